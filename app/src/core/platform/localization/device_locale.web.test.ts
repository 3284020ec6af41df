import { devicePrimaryLocale } from './device_locale.web';

const setNavigator = (languages: string[] | undefined, language: string) =>
  Object.defineProperty(globalThis, 'navigator', {
    value: { languages, language },
    configurable: true,
  });
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test.each([
  [['ar-MA', 'fr-FR'], 'en-US', 'ar-MA'],
  [[], 'fr-FR', 'fr-FR'],
  [undefined, 'fr-FR', 'fr-FR'],
])('the first preferred language of the browser: %j, %s → %s', (languages, language, expected) => {
  setNavigator(languages, language);
  expect(devicePrimaryLocale()).toBe(expected);
});

test('without a preference from the browser, the formatting locale', () => {
  setNavigator([], '');
  expect(devicePrimaryLocale()).toBe(Intl.DateTimeFormat().resolvedOptions().locale);
});
