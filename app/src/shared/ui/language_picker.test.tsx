import { act, fireEvent, screen } from '@testing-library/react-native';
import { localeProvider } from '@/core/i18n/locale_service';
import { BoxNames } from '@/core/storage/key_value_store';
import * as texts from '@/l10n/texts';
import { startDevice, stored } from '@/shared/testing/auth_test_kit';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { forgetTexts } from '@/shared/testing/texts_kit';
import { LanguagePicker } from './language_picker';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

it('with English in force shows French selected, ignores it, and switches to Arabic', async () => {
  const { store, disk } = await startDevice();
  const onChanged = jest.fn();
  renderScreen(<LanguagePicker onChanged={onChanged} />, store, 'en');
  expect(screen.getByRole('button', { name: 'Français' })).toBeSelected();
  fireEvent.press(screen.getByRole('button', { name: 'Français' }));
  await settle();
  expect(onChanged).not.toHaveBeenCalled();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBeUndefined();

  fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  await settle();
  expect(stored(disk, BoxNames.appPreferences, 'selected_locale')).toBe('ar');
  expect(store.get(localeProvider)).toBe('ar');
  expect(onChanged).toHaveBeenCalledWith('ar');
  expect(screen.getByRole('button', { name: 'العربية' })).toBeSelected();
});

it('a choice overtaken while its texts arrive reports nothing; the last reports once applied', async () => {
  const { store } = await startDevice();
  forgetTexts('ar');
  let arrive!: () => void;
  const arriving = new Promise<void>((resolve) => (arrive = resolve));
  const load = texts.loadTexts;
  jest.spyOn(texts, 'loadTexts').mockImplementation(async (language) => {
    await arriving;
    return load(language);
  });
  const applied: string[] = [];
  const onFailed = jest.fn();
  renderScreen(
    <LanguagePicker
      onChanged={() => applied.push(store.get(localeProvider))}
      onFailed={onFailed}
    />,
    store,
    'fr',
  );
  fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  fireEvent.press(screen.getByRole('button', { name: 'العربية' }));
  await settle();
  expect(applied).toEqual([]);

  await act(async () => arrive());
  await settle();
  expect(applied).toEqual(['ar']);
  expect(onFailed).not.toHaveBeenCalled();
});
