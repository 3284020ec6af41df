import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { devicePrimaryLocale } from '../platform/localization/device_locale';
import { createAppStore } from '../state/store';
import { BoxNames, KeyValueStore } from '../storage/key_value_store';
import { memoryKvPlatform } from '@/shared/testing/memory_kv_platform';
import { forgetTexts, textsOffline } from '@/shared/testing/texts_kit';
import { hasTexts, TextsUnavailableError } from '@/l10n/texts';
import { appLocalizations } from './l10n_extension';
import {
  LocaleController,
  LocaleService,
  localeChosenProvider,
  localeProvider,
} from './locale_service';

jest.mock('../platform/localization/device_locale', () => ({ devicePrimaryLocale: jest.fn() }));
const device = devicePrimaryLocale as jest.Mock;

beforeEach(async () => {
  KeyValueStore.resetForTests();
  await KeyValueStore.init(memoryKvPlatform());
  await KeyValueStore.openBox(BoxNames.appPreferences);
});

describe('the first locale', () => {
  it.each([
    ['nothing stored, Arabic device (Morocco)', undefined, 'ar-MA', 'ar'],
    ['nothing stored, Arabic device (no region)', undefined, 'ar', 'ar'],
    ['nothing stored, English device', undefined, 'en-US', 'fr'],
    ['nothing stored, Spanish device', undefined, 'es-ES', 'fr'],
    ['nothing stored, French device', undefined, 'fr-MA', 'fr'],
    ['stored English, Arabic device', 'en', 'ar-MA', 'en'],
    ['stored Arabic, English device', 'ar', 'en-GB', 'ar'],
  ])('%s', async (_name, stored, deviceLocale, expected) => {
    if (stored) await LocaleService.persist(stored);
    device.mockReturnValue(deviceLocale);
    expect(LocaleService.resolveInitial()).toBe(expected);
    expect(LocaleService.hasChosen).toBe(stored !== undefined);
  });
});

describe('setLocale', () => {
  it('stores and marks the choice; the same language rebuilds nothing', async () => {
    device.mockReturnValue('fr-FR');
    const store = createAppStore();
    const seen: string[] = [];
    store.sub(localeProvider, () => seen.push(store.get(localeProvider)));
    expect(store.get(localeProvider)).toBe('fr');
    expect(store.get(localeChosenProvider)).toBe(false);

    expect(await new LocaleController(store).setLocale('fr')).toBe(true);
    expect(LocaleService.savedCode).toBe('fr');
    expect(store.get(localeChosenProvider)).toBe(true);
    expect(seen).toEqual([]);

    await new LocaleController(store).setLocale('ar');
    expect(seen).toEqual(['ar']);
    expect(appLocalizations().localeName).toBe('ar');
  });

  it("fetches the language's texts before anything turns to it", async () => {
    device.mockReturnValue('fr-FR');
    forgetTexts('ar', 'en');
    const store = createAppStore();
    const seen: [string, boolean][] = [];
    store.sub(localeProvider, () => seen.push([store.get(localeProvider), hasTexts('ar')]));
    await new LocaleController(store).setLocale('ar-MA');
    expect(seen).toEqual([['ar', true]]);
    expect(appLocalizations().t('tabs.home')).toBe('الرئيسية');
    expect(hasTexts('en')).toBe(false);
  });

  it('keeps the language in force when the texts cannot be fetched, and can try again', async () => {
    device.mockReturnValue('fr-FR');
    const store = createAppStore();
    const controller = new LocaleController(store);
    const network = textsOffline('ar');
    await expect(controller.setLocale('ar')).rejects.toBeInstanceOf(TextsUnavailableError);
    expect([store.get(localeProvider), LocaleService.savedCode]).toEqual(['fr', undefined]);
    expect(store.get(localeChosenProvider)).toBe(false);
    network.online();
    await controller.setLocale('ar');
    expect([store.get(localeProvider), LocaleService.savedCode]).toEqual(['ar', 'ar']);
  });

  it.each([
    ['arrive', () => forgetTexts('ar')],
    ['cannot be fetched', () => void textsOffline('ar')],
  ])(
    'lets the last choice win over one whose texts then %s; only the last reports applied',
    async (_name, arabic) => {
      device.mockReturnValue('fr-FR');
      arabic();
      const store = createAppStore();
      const controller = new LocaleController(store);
      const reports = await Promise.all([controller.setLocale('ar'), controller.setLocale('fr')]);
      expect(reports).toEqual([false, true]);
      expect([store.get(localeProvider), LocaleService.savedCode]).toEqual(['fr', 'fr']);
    },
  );

  it('changes nothing when the choice cannot be stored', async () => {
    device.mockReturnValue('fr-FR');
    const store = createAppStore();
    jest.spyOn(LocaleService, 'persist').mockRejectedValueOnce(new Error('disk full'));
    await expect(new LocaleController(store).setLocale('ar')).rejects.toThrow('disk full');
    expect(store.get(localeProvider)).toBe('fr');
    expect(store.get(localeChosenProvider)).toBe(false);
  });
});

describe('catalogue lookup', () => {
  it('picks the text of the variant, Arabic for any other variant', () => {
    const texts = ['Bonjour', 'Hello', 'مرحبا'] as const;
    expect(lookupAppLocalizations('fr').pick(...texts)).toBe('Bonjour');
    expect(lookupAppLocalizations('en-GB').pick(...texts)).toBe('Hello');
    expect(lookupAppLocalizations('ar').pick(...texts)).toBe('مرحبا');
  });

  it('titles the application per language', () => {
    expect(['fr', 'en', 'ar'].map((c) => lookupAppLocalizations(c).appTitle)).toEqual([
      'Kesta',
      'Kesta',
      'كيستا',
    ]);
  });

  it('names an unsupported locale in its failure', () => {
    expect(() => lookupAppLocalizations('es')).toThrow('"es"');
  });

  it('shows French when the device holds a stored code the catalogue lacks', async () => {
    await LocaleService.persist('es');
    expect(LocaleService.resolveInitial()).toBe('es');
    expect(appLocalizations().localeName).toBe('fr');
  });
});
