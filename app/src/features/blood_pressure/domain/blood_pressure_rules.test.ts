import { AppColorTokens } from '@/core/theme/app_colors';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { _categoryFor, bpAdviceFor, bpLevelFor } from './blood_pressure_category';
import { readAverages, readIntakeFigures, readMeasure, rateLevelFor } from './measure_fields';
import { _localizedMonth, _subtitleFor } from './measure_subtitle';
import { averageOf, chartSummary } from './reading_average';

/** The instant written as wall-clock time in a zone 5 hours ahead of this machine's. */
function isoElsewhere(local: Date): string {
  const offsetMin = -local.getTimezoneOffset() + 300;
  const wall = new Date(local.getTime() + offsetMin * 60_000).toISOString().slice(0, 19);
  const sign = offsetMin >= 0 ? '+' : '-';
  const abs = Math.abs(offsetMin);
  const hh = String(Math.floor(abs / 60)).padStart(2, '0');
  return `${wall}${sign}${hh}:${String(abs % 60).padStart(2, '0')}`;
}

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');
const { light, dark } = AppColorTokens;

describe('blood-pressure category (ESH 2023 office categories)', () => {
  // Each bound on each value, just below and at it, the other value staying normal.
  test.each([
    [89, 70, 'hypotension', 'Basse', 'indigo'],
    [90, 70, 'normal', 'Normale', 'green'],
    [110, 59, 'hypotension', 'Basse', 'indigo'],
    [110, 60, 'normal', 'Normale', 'green'],
    [50, 30, 'hypotension', 'Basse', 'indigo'],
    [129, 70, 'normal', 'Normale', 'green'],
    [130, 70, 'highNormal', 'Élevée', 'orange'],
    [110, 84, 'normal', 'Normale', 'green'],
    [110, 85, 'highNormal', 'Élevée', 'orange'],
    [139, 70, 'highNormal', 'Élevée', 'orange'],
    [140, 70, 'grade1', 'Haute (grade 1)', 'red'],
    [120, 89, 'highNormal', 'Élevée', 'orange'],
    [118, 90, 'grade1', 'Haute (grade 1)', 'red'],
    [159, 70, 'grade1', 'Haute (grade 1)', 'red'],
    [160, 70, 'grade2', 'Haute (grade 2)', 'red'],
    [130, 99, 'grade1', 'Haute (grade 1)', 'red'],
    [130, 100, 'grade2', 'Haute (grade 2)', 'red'],
    [179, 70, 'grade2', 'Haute (grade 2)', 'red'],
    [180, 70, 'grade3', 'Haute (grade 3)', 'red'],
    [150, 109, 'grade2', 'Haute (grade 2)', 'red'],
    [150, 110, 'grade3', 'Haute (grade 3)', 'red'],
    // The higher of the two decides, and a raised value is never read as low.
    [165, 95, 'grade2', 'Haute (grade 2)', 'red'],
    [135, 105, 'grade2', 'Haute (grade 2)', 'red'],
    [210, 55, 'grade3', 'Haute (grade 3)', 'red'],
    [85, 86, 'highNormal', 'Élevée', 'orange'],
  ] as const)('%d/%d is %s', (systolic, diastolic, level, label, color) => {
    const category = _categoryFor(systolic, diastolic, fr);
    expect([category.level, category.label]).toEqual([level, label]);
    expect(category.color(light)).toBe(light[color]);
    expect(category.color(dark)).toBe(dark[color]);
  });

  test('without a diastolic value the systolic one decides alone', () => {
    expect([85, 125, 135, 185].map((s) => bpLevelFor(s))).toEqual([
      'hypotension',
      'normal',
      'highNormal',
      'grade3',
    ]);
  });

  test('labels and the grade 3 advice follow the language', () => {
    expect([en, ar].map((l) => _categoryFor(50, 30, l).label)).toEqual(['Low', 'منخفض']);
    expect([en, ar].map((l) => _categoryFor(165, 80, l).label)).toEqual([
      'High (grade 2)',
      'عالٍ (الدرجة 2)',
    ]);
    expect(bpAdviceFor('grade3', fr)).toBe(
      'Tension très élevée : contactez votre médecin ou appelez le 141 en cas de symptômes.',
    );
    expect(bpAdviceFor('grade3', ar)).toContain('141');
    expect(bpAdviceFor('grade2', fr)).toBeUndefined();
  });
});

describe('measure and summary readers', () => {
  test('pressures and pulse drop their fraction; a missing pulse stays absent', () => {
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
    expect(both.date?.getMonth()).toBe(2);
    expect(readMeasure({ createdAt: '2026-01-01T10:00:00' }).date?.getHours()).toBe(10);
    expect(
      readMeasure({ measuredAt: 'hier', createdAt: '2026-01-01T10:00:00' }).date,
    ).toBeUndefined();
    expect(readMeasure({ measuredAt: 42 }).date).toBeUndefined();
  });

  test('intake figures: counts truncated, absent ones 0, rate kept as a real number', () => {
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
    expect(rateLevelFor(rate)).toBe(level);
  });

  test('averages round halves away from zero; no averages object hides them', () => {
    expect(readAverages({ averages: { systolic: 127.5, diastolic: null } })).toEqual({
      systolic: 128,
      diastolic: undefined,
    });
    expect(readAverages({ averages: { systolic: -2.5 } })?.systolic).toBe(-3);
    expect(readAverages({ averages: null })).toBeUndefined();
    expect(readAverages({})).toBeUndefined();
  });
});

describe('history subtitle', () => {
  const LRI = '\u2066';
  const PDI = '\u2069';

  test.each([
    [fr, '5 mars à 08:30 · Pouls 72 bpm'],
    [en, '5 Mar at 08:30 · Pulse 72 bpm'],
    [ar, '5 مارس في 08:30 · النبض 72 bpm'],
  ])('date and pulse, isolated left to right (%#)', (l10n, text) => {
    const measure = readMeasure({
      systolic: 130,
      diastolic: 80,
      pulse: 72,
      measuredAt: '2026-03-05T08:30:00.000',
    });
    expect(_subtitleFor(measure, l10n)).toBe(`${LRI}${text}${PDI}`);
  });

  test('a date with a zone is shown in local time, without pulse', () => {
    const measure = readMeasure({
      systolic: 130,
      diastolic: 80,
      createdAt: isoElsewhere(new Date(2027, 0, 1, 0, 5)),
    });
    expect(_subtitleFor(measure, fr)).toBe(`${LRI}1 janv. à 00:05${PDI}`);
  });

  test('pulse only, and neither date nor pulse', () => {
    expect(_subtitleFor(readMeasure({ pulse: 72, measuredAt: 'nope' }), fr)).toBe(
      `${LRI}Pouls 72 bpm${PDI}`,
    );
    expect(_subtitleFor(readMeasure({ pulse: 72 }), ar)).toBe(`${LRI}النبض 72 bpm${PDI}`);
    expect(_subtitleFor(readMeasure({ systolic: 120, diastolic: 80 }), fr)).toBe('mmHg');
  });

  test('months in the three languages; out of range reads December', () => {
    expect([1, 8, 12].map((m) => _localizedMonth(m, fr))).toEqual(['janv.', 'août', 'déc.']);
    expect([5, 7].map((m) => _localizedMonth(m, ar))).toEqual(['ماي', 'يوليوز']);
    expect([0, 13].map((m) => _localizedMonth(m, en))).toEqual(['Dec', 'Dec']);
  });
});

describe('reading averages and the spoken chart summary', () => {
  test('means round halves away from zero; pulse over the readings that have one', () => {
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
    expect(chartSummary({ count, systolic: 127, diastolic: 80 }, l10n)).toBe(text);
  });
});
