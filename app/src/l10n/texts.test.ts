import { forgetTexts, textsOffline } from '@/shared/testing/texts_kit';
import { lookupAppLocalizations, type LanguageCode } from './app_localizations';
import { hasTexts, loadTexts, translate, TextsUnavailableError } from './texts';

test.each<[LanguageCode, Parameters<typeof translate>[1], number, string]>([
  ['fr', 'units.day', 0, '0 jour'],
  ['fr', 'units.day', 1, '1 jour'],
  ['fr', 'units.day', 7, '7 jours'],
  ['fr', 'units.day', 1_000_000, '1000000 de jours'],
  ['en', 'units.day', 0, '0 days'],
  ['en', 'units.day', 1, '1 day'],
  ['en', 'units.minute', 10, '10 minutes'],
  ['ar', 'units.day', 0, '0 يوم'],
  ['ar', 'units.day', 1, 'يوم واحد'],
  ['ar', 'units.day', 2, 'يومان'],
  ['ar', 'units.day', 3, '3 أيام'],
  ['ar', 'units.day', 7, '7 أيام'],
  ['ar', 'units.day', 10, '10 أيام'],
  ['ar', 'units.day', 11, '11 يوماً'],
  ['ar', 'units.day', 30, '30 يوماً'],
  ['ar', 'units.day', 99, '99 يوماً'],
  ['ar', 'units.day', 100, '100 يوم'],
  ['ar', 'units.day', 103, '103 أيام'],
  ['ar', 'units.minute', 10, '10 دقائق'],
  ['ar', 'units.minute', 15, '15 دقيقة'],
  ['ar', 'units.hour', 24, '24 ساعة'],
  ['ar', 'units.hour', 2, 'ساعتان'],
  ['fr', 'bloodPressure.overLastDays', 7, 'sur les 7 derniers jours'],
  ['en', 'bloodPressure.overLastDays', 1, 'over the last day'],
  ['ar', 'bloodPressure.overLastDays', 7, 'خلال آخر 7 أيام'],
  ['ar', 'bloodPressure.overLastDays', 30, 'خلال آخر 30 يوماً'],
  ['ar', 'bloodPressure.overLastDays', 2, 'خلال آخر يومين'],
  ['ar', 'report.lastMonths', 12, 'آخر 12 شهراً'],
  ['ar', 'report.lastMonths', 3, 'آخر 3 أشهر'],
  ['fr', 'report.years', 0, '0 an'],
  ['fr', 'report.years', 67, '67 ans'],
  ['ar', 'report.years', 67, '67 سنة'],
  ['ar', 'report.years', 8, '8 سنوات'],
])('in %s, %s for %d reads "%s"', (language, key, count, text) => {
  expect(translate(language, key, { count })).toBe(text);
});

it('gives each language its own text through the localizations in force', () => {
  expect(lookupAppLocalizations('ar').t('notFound.title')).toBe('الصفحة غير موجودة');
  expect(lookupAppLocalizations('fr-MA').t('notFound.title')).toBe('Page introuvable');
  expect(lookupAppLocalizations('en').t('tabs.tracking')).toBe('Tracking');
});

describe('fetching a catalogue', () => {
  it('leaves a language unreadable, never shown as keys, until its catalogue is in', async () => {
    forgetTexts('ar', 'en');
    expect(() => translate('ar', 'tabs.home')).toThrow('"ar"');
    await loadTexts('ar');
    expect(translate('ar', 'tabs.home')).toBe('الرئيسية');
    expect([hasTexts('ar'), hasTexts('en')]).toEqual([true, false]);
  });

  it('names the language it could not fetch, and fetches it on the next try', async () => {
    const network = textsOffline('ar');
    const failed = loadTexts('ar');
    await expect(failed).rejects.toBeInstanceOf(TextsUnavailableError);
    await expect(failed).rejects.toMatchObject({ language: 'ar' });
    expect(hasTexts('ar')).toBe(false);
    network.online();
    await loadTexts('ar');
    expect(lookupAppLocalizations('ar').t('tabs.home')).toBe('الرئيسية');
  });
});

it('reads every plural form on an engine without Intl.PluralRules, as on the phones', async () => {
  const engines = Intl.PluralRules;
  // Hermes, the phones' engine, has none.
  Object.defineProperty(Intl, 'PluralRules', { value: undefined, configurable: true });
  try {
    let texts!: typeof import('./texts');
    await jest.isolateModulesAsync(async () => {
      texts = await import('./texts');
    });
    await Promise.all([texts.loadTexts('ar'), texts.loadTexts('fr')]);
    const days = (language: LanguageCode, count: number) =>
      texts.translate(language, 'units.day', { count });
    expect([0, 1, 2, 3, 11, 100].map((n) => days('ar', n))).toEqual([
      '0 يوم',
      'يوم واحد',
      'يومان',
      '3 أيام',
      '11 يوماً',
      '100 يوم',
    ]);
    expect([0, 1_000_000].map((n) => days('fr', n))).toEqual(['0 jour', '1000000 de jours']);
  } finally {
    Object.defineProperty(Intl, 'PluralRules', { value: engines, configurable: true });
  }
});

it('fills each placeholder and leaves one without a value visible', () => {
  expect(
    translate('fr', 'home.nextDoseLabel', { name: 'Amlodipine', dose: '5 mg', time: '08:00' }),
  ).toBe('Prochaine prise\u00a0: Amlodipine, 5 mg, à 08:00');
  expect(translate('fr', 'home.nextDoseLabelNoDose', { name: 'Amlodipine' })).toBe(
    'Prochaine prise\u00a0: Amlodipine, à {{time}}',
  );
});
