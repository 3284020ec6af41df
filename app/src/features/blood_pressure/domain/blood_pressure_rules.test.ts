/*
 * Pins how blood-pressure values become what a person reads: category, label, colour, advice,
 * subtitle, averages and the chart sentence. Raw JSON goes through the readers first, and the
 * subtitle cases feed that result on to the formatter, so they cover both steps together. Expected
 * texts are written out in French, English and Arabic, which means a changed translation fails
 * here as well as a changed rule. Nothing is mocked and no state is changed between cases.
 */
import { AppColorTokens } from '@/core/theme/app_colors';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { bpLevelColor } from '../presentation/bp_level_color';
import {
  atOrAboveHomeThreshold,
  bpAdviceFor,
  bpLevelFor,
  bpLevelLabel,
} from './blood_pressure_category';
import { readAverages, readIntakeFigures, readMeasure, rateLevelFor } from './measure_fields';
import { _subtitleFor, measureMoment } from './measure_subtitle';
import { averageOf, chartSummary } from './reading_average';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const { light, dark } = AppColorTokens;

describe('blood-pressure category (ESH 2023 home thresholds)', () => {
  // Each bound on each value, just below and at it, the other value staying normal.
  test.each([
    [89, 70, 'hypotension', 'Basse', 'indigo'],
    [90, 70, 'normal', 'Normale', 'green'],
    [110, 59, 'hypotension', 'Basse', 'indigo'],
    [110, 60, 'normal', 'Normale', 'green'],
    [50, 30, 'hypotension', 'Basse', 'indigo'],
    // The office high-normal band reads normal at home.
    [130, 80, 'normal', 'Normale', 'green'],
    [134, 70, 'normal', 'Normale', 'green'],
    [135, 70, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    [110, 84, 'normal', 'Normale', 'green'],
    [110, 85, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    // A home average of 137/86 is hypertension, not a warning short of it.
    [137, 86, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    [179, 70, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    [180, 70, 'grade3', 'Hypertension sévère', 'red'],
    [150, 109, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    [150, 110, 'grade3', 'Hypertension sévère', 'red'],
    // The higher of the two decides, and a raised value is never read as low.
    [210, 55, 'grade3', 'Hypertension sévère', 'red'],
    [85, 86, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
    [140, 59, 'homeHypertension', 'Hypertension (mesure à domicile)', 'red'],
  ] as const)('%d/%d is %s', (systolic, diastolic, level, label, color) => {
    // The level found, not the expected one, goes on to the label and colour checks, so each row
    // follows one reading through all three. For 140/59 the systolic value gives homeHypertension,
    // which returns before the low check sees 59.
    const found = bpLevelFor(systolic, diastolic);
    expect([found, bpLevelLabel(found, fr)]).toEqual([level, label]);
    // Each entry is a function of the theme's tokens, and the row names the token it must pick.
    // Both themes are checked because an entry could be right in one and wrong in the other.
    expect(bpLevelColor[found](light)).toBe(light[color]);
    expect(bpLevelColor[found](dark)).toBe(dark[color]);
  });

  test('without a diastolic value the systolic one decides alone', () => {
    // A missing diastolic counts as normal and is skipped by the low check, so 85 is low only
    // because it is under 90.
    expect([85, 134, 135, 185].map((s) => bpLevelFor(s))).toEqual([
      'hypotension',
      'normal',
      'homeHypertension',
      'grade3',
    ]);
  });

  test.each([
    [134, 84, false],
    [135, 84, true],
    [134, 85, true],
  ])('an average of %d/%d reaches the home threshold: %s', (systolic, diastolic, reached) => {
    // Either value is enough: 134/85 reaches the threshold through the diastolic alone, and 134/84
    // misses it on both.
    expect(atOrAboveHomeThreshold({ systolic, diastolic })).toBe(reached);
  });

  test('labels and the grade 3 advice follow the language', () => {
    expect([en, ar].map((l) => bpLevelLabel(bpLevelFor(50, 30), l))).toEqual(['Low', 'منخفض']);
    expect([en, ar].map((l) => bpLevelLabel(bpLevelFor(137, 86), l))).toEqual([
      'Hypertension (home reading)',
      'ارتفاع الضغط (قياس في المنزل)',
    ]);
    expect(bpAdviceFor('grade3', fr)).toBe(
      "Reposez-vous 5 minutes et reprenez la mesure. Si elle reste aussi haute, ou en cas de douleur dans la poitrine, de maux de tête violents, de trouble de la vue ou de la parole, ou de faiblesse d'un côté, appelez le 141.",
    );
    // A dot does not match a line break, so this also requires the English advice to stay on a
    // single line, with the chest pain warning ahead of the number to call.
    expect(bpAdviceFor('grade3', en)).toMatch(/^Rest for 5 minutes.*chest pain.*call 141\.$/);
    expect(bpAdviceFor('grade3', ar)).toContain('141');
    expect(bpAdviceFor('homeHypertension', fr)).toBeUndefined();
  });
});

describe('measure and summary readers', () => {
  test('pressures and pulse drop their fraction; a missing pulse stays absent', () => {
    // Truncation, not rounding: 128.9 becomes 128 and 71.7 becomes 71. Rounding would give 129 and
    // 72 and could lift a reading over a bound.
    expect(readMeasure({ systolic: 128.9, diastolic: 84.2, pulse: 71.7 })).toMatchObject({
      systolic: 128,
      diastolic: 84,
      pulse: 71,
    });
    expect(readMeasure({ systolic: 120, diastolic: 80, pulse: null }).pulse).toBeUndefined();
  });

  test('measuredAt wins over createdAt; a text that does not parse is no date', () => {
    const both = readMeasure({
      measuredAt: '2026-03-05T08:30:00',
      createdAt: '2026-01-01T00:00:00',
    });
    // Months count from zero, so 2 is March, from measuredAt; createdAt would have given 0.
    expect(both.date?.getMonth()).toBe(2);
    expect(readMeasure({ createdAt: '2026-01-01T10:00:00' }).date?.getHours()).toBe(10);
    // A measuredAt that is present but unreadable does not fall back to createdAt: the choice
    // between them is made on null or undefined alone, before parsing.
    expect(
      readMeasure({ measuredAt: 'hier', createdAt: '2026-01-01T10:00:00' }).date,
    ).toBeUndefined();
    expect(readMeasure({ measuredAt: 42 }).date).toBeUndefined();
  });

  test('intake figures: counts truncated, absent ones 0, rate kept as a real number', () => {
    // The null count and the missing postponed key both end as 0, while 79.6 must survive whole
    // because the rate level is compared on the unrounded figure.
    expect(readIntakeFigures({ total: 10.9, taken: 8, missed: null, adherenceRate: 79.6 })).toEqual(
      { total: 10, taken: 8, missed: 0, postponed: 0, adherenceRate: 79.6 },
    );
    expect(readIntakeFigures({}).adherenceRate).toBe(0);
  });

  test.each([
    [80, 'good'],
    [79.6, 'fair'],
    [60, 'fair'],
    [59.99, 'poor'],
    [0, 'poor'],
  ] as const)('rate %d is %s', (rate, level) => {
    // The bounds are inclusive, so 60 is fair and 59.99 is already poor.
    expect(rateLevelFor(rate)).toBe(level);
  });

  test('averages round halves away from zero; no averages object hides them', () => {
    // 127.5 rounds up to 128. A null average stays undefined instead of becoming 0, unlike the
    // pressures of a single measure.
    expect(readAverages({ averages: { systolic: 127.5, diastolic: null } })).toEqual({
      systolic: 128,
      diastolic: undefined,
    });
    // Math.round alone would give -2 here, since it sends halves towards positive infinity;
    // rounding the absolute value and restoring the sign gives -3.
    expect(readAverages({ averages: { systolic: -2.5 } })?.systolic).toBe(-3);
    expect(readAverages({ averages: null })).toBeUndefined();
    expect(readAverages({})).toBeUndefined();
  });
});

describe('history subtitle', () => {
  // Each Latin or numeric run of an Arabic line in its own left-to-right isolate; French and
  // English lines as they are. The pulse keeps its unit on its line.
  const iso = (run: string) => `\u2066${run}\u2069`;

  test.each([
    [fr, '5 mars à 08:30 · Pouls 72\u00a0bpm'],
    [en, '5 Mar at 08:30 · Pulse 72\u00a0bpm'],
    [ar, `${iso('5')} مارس في ${iso('08:30')} · النبض ${iso('72\u00a0bpm')}`],
  ])('date and pulse (%#)', (l10n, text) => {
    const measure = readMeasure({
      systolic: 130,
      diastolic: 80,
      pulse: 72,
      measuredAt: '2026-03-05T08:30:00.000',
    });
    expect(_subtitleFor(measure, l10n)).toBe(text);
  });

  test.each([
    // The patient's clock as the server wrote it, whatever the device's zone: no conversion.
    ['2027-01-01T00:05:00.000+00:00', '1 janv. à 00:05'],
    ['2026-06-30T23:50:00.000+01:00', '30 juin à 23:50'],
    ['2027-01-01T05:05:00+05:00', '1 janv. à 05:05'],
  ])('%s is shown as written, without pulse', (createdAt, text) => {
    const measure = readMeasure({ systolic: 130, diastolic: 80, createdAt });
    // The last row is 00:05 in UTC but must still read 05:05, and the first would slip back to 31
    // December on a device west of UTC if it were converted.
    expect(_subtitleFor(measure, fr)).toBe(text);
  });

  test('pulse only, and neither date nor pulse', () => {
    // An unreadable date leaves the pulse to stand alone on the line.
    expect(_subtitleFor(readMeasure({ pulse: 72, measuredAt: 'nope' }), fr)).toBe(
      'Pouls 72\u00a0bpm',
    );
    expect(_subtitleFor(readMeasure({ pulse: 72 }), ar)).toBe(`النبض ${iso('72\u00a0bpm')}`);
    // With neither part to show, the line falls back to the unit so that it is never empty.
    expect(_subtitleFor(readMeasure({ systolic: 120, diastolic: 80 }), fr)).toBe('mmHg');
  });

  test.each([
    [fr, [1, 8, 12], ['janv.', 'août', 'déc.']],
    [ar, [5, 7, 8, 12], ['ماي', 'يوليوز', 'غشت', 'دجنبر']],
    [en, [3, 12], ['Mar', 'Dec']],
  ])('months as each language writes them (%#)', (l10n, months, names) => {
    // The table counts months from 1 and Date counts from 0, hence the subtraction: 8 builds a
    // date in August.
    const moments = months.map((m) => measureMoment(new Date(2026, m - 1, 5, 9, 0), l10n));
    moments.forEach((moment, i) => expect(moment).toContain(names[i]));
  });
});

describe('reading averages and the spoken chart summary', () => {
  test('means round halves away from zero; pulse over the readings that have one', () => {
    // The sums are 255 and 161 over two readings, so 127.5 becomes 128 and 80.5 becomes 81. The
    // pulse is divided by the one reading that has it: 70, not 35.
    expect(
      averageOf([
        { systolic: 120, diastolic: 80, pulse: 70 },
        { systolic: 135, diastolic: 81 },
      ]),
    ).toEqual({ count: 2, systolic: 128, diastolic: 81, pulse: 70 });
    expect(averageOf([{ systolic: 120, diastolic: 80 }])?.pulse).toBeUndefined();
    expect(averageOf([])).toBeUndefined();
  });

  test.each([
    [fr, 7, '7 mesures, moyenne 127/80'],
    [fr, 1, '1 mesure, moyenne 127/80'],
    [en, 7, '7 readings, average 127/80'],
    [ar, 1, 'قياس واحد، المتوسط 127/80'],
    [ar, 2, 'قياسان، المتوسط 127/80'],
    [ar, 7, '7 قياسات، المتوسط 127/80'],
    [ar, 12, '12 قياساً، المتوسط 127/80'],
    [ar, 100, '100 قياس، المتوسط 127/80'],
  ])('%#: %d readings', (l10n, count, text) => {
    // Arabic has a separate plural form for each count listed: one, two, few (7), many (12) and
    // other (100). The first two are words that carry no digit.
    expect(chartSummary({ count, systolic: 127, diastolic: 80 }, l10n)).toBe(text);
  });
});
