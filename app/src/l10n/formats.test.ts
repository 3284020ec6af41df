import { lookupAppLocalizations, type LanguageCode } from './app_localizations';

// Dates are compared by their parts, not whole strings: Node's bundled ICU and a phone's may
// differ in spacing and punctuation, never in month names or digits.
const DEC_5 = new Date(2026, 11, 5, 7, 52);
const ARABIC_INDIC = /[\u0660-\u0669\u06F0-\u06F9]/;

test.each<[LanguageCode, string[]]>([
  ['ar', ['5', 'دجنبر', '07:52']],
  ['fr', ['5', 'décembre', '07:52']],
  ['en', ['5', 'December', '07:52']],
])('in %s a date reads its Moroccan month name, Western digits and a 24-hour clock', (l, parts) => {
  const text = lookupAppLocalizations(l).formatDate(DEC_5, {
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  });
  for (const part of parts) expect(text).toContain(part);
  expect(text).not.toMatch(ARABIC_INDIC);
  expect(text).not.toMatch(/(AM|PM|\sص|\sم)$/);
});

it('writes the months of the year as Moroccans do in Arabic', () => {
  const ar = lookupAppLocalizations('ar');
  const months = Array.from({ length: 12 }, (_, m) =>
    ar.formatDate(new Date(2026, m, 1), { month: 'long' }),
  );
  expect(months).toEqual([
    'يناير',
    'فبراير',
    'مارس',
    'أبريل',
    'ماي',
    'يونيو',
    'يوليوز',
    'غشت',
    'شتنبر',
    'أكتوبر',
    'نونبر',
    'دجنبر',
  ]);
});

test.each<[string, string]>([
  ['النبض 72 bpm · 5 دجنبر في 07:52', 'النبض ⁦72 bpm⁩ · ⁦5⁩ دجنبر في ⁦07:52⁩'],
  ['120/80 mmHg، مرتفع', '⁦120/80 mmHg⁩، مرتفع'],
  ['دواء Doliprane 1000 mg', 'دواء ⁦Doliprane 1000 mg⁩'],
  ['بدون أرقام', 'بدون أرقام'],
])('isolates each Latin or numeric run of "%s"', (line, isolated) => {
  expect(lookupAppLocalizations('ar').bidi(line)).toBe(isolated);
  expect(lookupAppLocalizations('fr').bidi(line)).toBe(line);
});

it('keeps Western digits in Arabic numbers', () => {
  expect(lookupAppLocalizations('ar').formatNumber(127)).toBe('127');
});
