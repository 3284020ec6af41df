import { lookupAppLocalizations, type LanguageCode } from './app_localizations';
import { translate } from './texts';

test.each<[LanguageCode, 'units.day' | 'units.minute' | 'units.hour', number, string]>([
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
])('in %s, %s for %d reads "%s"', (language, key, count, text) => {
  expect(translate(language, key, { count })).toBe(text);
});

it('gives each language its own text through the localizations in force', () => {
  expect(lookupAppLocalizations('ar').t('notFound.title')).toBe('الصفحة غير موجودة');
  expect(lookupAppLocalizations('fr-MA').t('notFound.title')).toBe('Page introuvable');
  expect(lookupAppLocalizations('en').t('tabs.tracking')).toBe('Tracking');
});
