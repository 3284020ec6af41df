/*
 * Checks the doctor's report from server-shaped JSON to the finished HTML. The builders make raw
 * reminders, measures and medications; `fixture` passes them through the domain readers,
 * `reportHtml` renders the result, and `row` reads table cells back as plain text. The expected
 * figures therefore follow from `past`, `listed` and the three readings, all seen from the fixed
 * moment `NOW`: changing one entry moves totals in several tests. The last two tests call `ageOn`
 * and `reminderWindows` directly, without HTML.
 */
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { reminderWindows } from '../data/report_repository';
import {
  adherenceOf,
  ageOn,
  asNeededIds,
  medicationsOf,
  readingsOf,
  treatmentOf,
  type ReportData,
} from './report_data';
import { PAPER_INK } from '../application/doctor_report';
import { reportHtml } from './report_html';

/**
 * Months count from zero, so this is 20 December 2026 at noon, local time. The doses carry a UTC
 * offset, but those near this moment lie far enough from it that the same ones are due in whatever
 * zone the tests run.
 */
const NOW = new Date(2026, 11, 20, 12, 0);

/**
 * The times given to it carry no zone, and the report is expected to print the hour as written.
 */
const measure = (
  at: string,
  systolic: number,
  diastolic: number,
  pulse: number,
  feeling: string,
) => ({
  systolic,
  diastolic,
  pulse,
  feeling,
  measuredAt: at,
});

/**
 * The medication's id is its name, as in `medication` below; this is how `adherenceOf` matches a
 * dose with the as-needed ids. A given status is followed by an older POSTPONED intake, which must
 * not be counted: the postponed column stays at 0 in the expected rows.
 */
const reminder = (id: string, at: string, name: string, dose: string, status?: string) => ({
  id,
  scheduledAt: at,
  medication: { id: name, name, dose },
  // Newest intake first, as the server sends them.
  intakes: status ? [{ status }, { status: 'POSTPONED' }] : [],
});

/**
 * Amlodipine has a1 taken and a2 missed: 1 of 2. Metformine has m1 and m3 taken and m2 unrecorded:
 * 2 of 3. The entry with 'hier' has no readable date and is left out. The order here is free,
 * since `dosesOf` sorts by time.
 */
const past = [
  reminder('a1', '2026-12-18T08:00:00+00:00', 'Amlodipine', '5 mg', 'TAKEN'),
  reminder('m1', '2026-12-18T20:00:00+00:00', 'Metformine', '850 mg', 'TAKEN'),
  reminder('a2', '2026-12-19T08:00:00+00:00', 'Amlodipine', '5 mg', 'MISSED'),
  reminder('m2', '2026-12-19T20:00:00+00:00', 'Metformine', '850 mg'),
  // Taken ahead of its time this evening: it counts; tomorrow's, nothing recorded, does not.
  reminder('m3', '2026-12-20T20:00:00+00:00', 'Metformine', '850 mg', 'TAKEN'),
  reminder('a3', '2026-12-21T08:00:00+00:00', 'Amlodipine', '5 mg'),
  // Sent twice by two windows: counted once.
  reminder('a1', '2026-12-18T08:00:00+00:00', 'Amlodipine', '5 mg', 'TAKEN'),
  { id: 'broken', scheduledAt: 'hier' },
  // Taken when needed: never due, listed apart.
  reminder('d1', '2026-12-17T10:12:00+00:00', 'Doliprane', '1 g', 'TAKEN'),
  reminder('d2', '2026-12-19T17:11:00+00:00', 'Doliprane', '1 g', 'TAKEN'),
  reminder('d3', '2026-12-20T09:40:00+00:00', 'Doliprane', '1 g', 'TAKEN'),
];

/**
 * `endDate` and the course's `days` are given separately and not checked against each other: the
 * first decides whether the medication is still in force, the second gives the wording of its
 * length. A medication is chronic when it has neither a course nor a daily maximum.
 */
const medication = (
  name: string,
  dose: string,
  recurrence: object,
  times: string[],
  course?: { days: number; endDate: string },
) => ({
  id: name,
  name,
  dose,
  schedule: {
    times,
    moments: [],
    quantity: 1,
    unit: 'comprimé',
    recurrence,
    startDate: '2026-12-01',
    duration: course ? { value: course.days, unit: 'DAY' } : null,
    chronic: !course && !('maxPerDay' in recurrence),
  },
  endDate: course?.endDate ?? null,
});

// As GET /medications lists them: a monthly and a weekly one that a few days of doses would
// miss, one taken when needed, a course ending today and one that ended yesterday.
const listed = medicationsOf([
  medication('Amlodipine', '5 mg', { kind: 'DAILY' }, ['08:00', '20:00']),
  medication('Metformine', '850 mg', { kind: 'DAILY' }, ['20:00']),
  medication('Doliprane', '1 g', { kind: 'AS_NEEDED', maxPerDay: 3 }, []),
  medication('Vitamine D', '100 000 UI', { kind: 'MONTHLY', dayOfMonth: 1 }, ['09:00']),
  medication('Alendronate', '70 mg', { kind: 'WEEKLY', weekdays: [7] }, ['07:00']),
  medication('Augmentin', '1 g', { kind: 'DAILY' }, ['08:00', '20:00'], {
    days: 5,
    endDate: '2026-12-20',
  }),
  medication('Amoxicilline', '1 g', { kind: 'DAILY' }, ['08:00'], {
    days: 7,
    endDate: '2026-12-19',
  }),
  { name: 'without id' },
]);

/** A patient with three readings (two of the morning), two medications and an unsafe allergy. */
function fixture(): ReportData {
  // Built anew on each call, so a test can spread it and replace some fields. The readings are
  // listed newest first, the order the report expects. `treatmentOf` compares days as text:
  // '2026-12-20' keeps the course ending that day and drops the one ending on '2026-12-19'.
  return {
    patient: {
      name: 'Amina Alaoui',
      age: ageOn(new Date(1972, 5, 1), NOW),
      allergies: ['Pénicilline', '<img src=x onerror=alert(1)>'],
      conditions: ['Hypertension'],
    },
    days: 30,
    from: new Date(2026, 10, 20, 12, 0),
    to: NOW,
    readings: readingsOf([
      measure('2026-12-19T07:30:00', 190, 112, 80, 'Fatigue'),
      measure('2026-12-18T20:00:00', 130, 84, 72, 'Normal'),
      measure('2026-12-18T08:00:00', 150, 95, 70, 'Bien'),
    ]),
    adherence: adherenceOf(past, NOW, asNeededIds(listed)),
    treatment: treatmentOf(listed, '2026-12-20'),
  };
}

/** The cells of the table row whose first cell is `first`, tags removed. */
function row(html: string, first: string): string[] {
  // Works on rows written as a bare `<tr>` on a single line, since the dot does not match a line
  // break. A row without `<td>` cells gives an empty list and cannot match. Inner tags such as
  // `<bdi>` are removed, so tests about direction must look at the raw HTML.
  const rows = [...html.matchAll(/<tr>(.*?)<\/tr>/g)].map((m) =>
    [...m[1]!.matchAll(/<td[^>]*>(.*?)<\/td>/g)].map((c) => c[1]!.replace(/<[^>]+>/g, '')),
  );
  // The first match in document order wins, which matters when two tables have rows starting with
  // the same text.
  const found = rows.find((cells) => cells[0] === first);
  // Names the absent row in the failure, where a comparison with undefined would not.
  if (!found) throw new Error(`no row "${first}"`);
  return found;
}

describe('doctor report', () => {
  test('in French: the patient, averages morning and evening, categories, adherence, treatment', () => {
    const html = reportHtml(fixture(), lookupAppLocalizations('fr'), PAPER_INK);
    expect(html).toMatch(/^<!DOCTYPE html><html lang="fr" dir="ltr">/);
    expect(html).toContain('Amina Alaoui');
    // Born on 1 June 1972, so the birthday of 2026 has passed: 2026 - 1972 = 54.
    expect(html).toContain('54 ans');
    expect(html).toContain('Pénicilline, &lt;img src=x onerror=alert(1)&gt;');
    // The second allergy contains markup; it must reach the page as escaped text and not as an
    // element.
    expect(html).not.toMatch(/<img|<script/);
    // 190/112, 130/85 and 150/95: the whole period, then the two mornings, then the evening.
    // Each average against the home threshold of 135/85.
    expect(row(html, 'Toute la période')).toEqual([
      'Toute la période',
      '157/97',
      'Atteint ou dépasse',
      '74',
      '3',
    ]);
    // The readings of 07:30 and 08:00: (190 + 150) / 2 = 170, (112 + 95) / 2 = 103.5 rounded to
    // 104, pulse (80 + 70) / 2 = 75. The row above adds the evening one: 470 / 3 gives 157, 291 /
    // 3 gives 97.
    expect(row(html, 'Matin (avant 12 h)')).toEqual([
      'Matin (avant 12 h)',
      '170/104',
      'Atteint ou dépasse',
      '75',
      '2',
    ]);
    // Only the 20:00 reading counts here, so the average is that reading; both figures lie under
    // 135/85.
    expect(row(html, 'Soir (à partir de 18 h)')).toEqual([
      'Soir (à partir de 18 h)',
      '130/84',
      'En dessous',
      '72',
      '1',
    ]);
    // The three readings fall into three different categories, hence a count of 1 in each.
    expect(row(html, 'Hypertension sévère')).toEqual(['Hypertension sévère', '1']);
    expect(row(html, 'Hypertension (mesure à domicile)')).toEqual([
      'Hypertension (mesure à domicile)',
      '1',
    ]);
    expect(row(html, 'Normale')).toEqual(['Normale', '1']);
    // The day also appears among the missed doses; `row` returns the reading because that table
    // comes first. The stored feeling 'Fatigue' is printed as its French label.
    expect(row(html, '19/12/2026')).toEqual([
      '19/12/2026',
      '07:30',
      '190/112',
      '80',
      'Fatigué',
      'Hypertension sévère',
    ]);
    expect(html).toContain('<svg');
    expect(html).toContain('automesure à domicile');
  });

  test('adherence counts every scheduled dose due or acted on; as-needed intakes stand apart', () => {
    const html = reportHtml(fixture(), lookupAppLocalizations('fr'), PAPER_INK);
    // French sets the sign apart by a no-break space (narrow in recent Intl data).
    const pct = (n: number) => expect.stringMatching(new RegExp(`^${n}[\u00a0\u202f]%$`));
    // Due, taken, missed, postponed, not recorded, rate; each dose by its latest intake.
    expect(row(html, 'Amlodipine 5 mg')).toEqual([
      'Amlodipine 5 mg',
      '2',
      '1',
      '1',
      '0',
      '0',
      pct(50),
    ]);
    // m2 is the unrecorded one, and 2 / 3 is rounded to 67%.
    expect(row(html, 'Metformine 850 mg')).toEqual([
      'Metformine 850 mg',
      '3',
      '2',
      '0',
      '0',
      '1',
      pct(67),
    ]);
    // The sums of the two rows above: 2 + 3 due, 1 + 2 taken. Had the three Doliprane intakes been
    // counted, it would read 6 of 8, or 75%.
    expect(row(html, 'Ensemble')).toEqual(['Ensemble', '5', '3', '1', '0', '1', pct(60)]);
    // Doliprane must have no adherence row, which would start with 3 due and 3 taken.
    expect(html).not.toMatch(
      /<td[^>]*>Doliprane 1 g<\/td><td[^>]*><bdi dir="ltr">3<\/bdi><\/td><td[^>]*><bdi dir="ltr">3/,
    );
    // Doses are read in time order and each intake overwrites the last one, so d3 remains.
    expect(row(html, 'Doliprane 1 g')).toEqual(['Doliprane 1 g', '3', '20/12/2026 09:40']);
    // Matched on the raw HTML because the row starts with a date, and `row` would return the
    // reading of that day instead.
    expect(html).toMatch(
      /<td[^>]*><bdi dir="ltr">19\/12\/2026<\/bdi><\/td><td[^>]*><bdi dir="ltr">20:00<\/bdi><\/td><td[^>]*>Metformine 850 mg<\/td><td[^>]*>Non renseignée<\/td>/,
    );
    expect(html).toMatch(/<td[^>]*>Amlodipine 5 mg<\/td><td[^>]*>Manquée<\/td>/);
    // Each cell names its column, for the stacked rows of a phone's width.
    expect(html).toContain('<td data-label="Taux">');
  });

  test('the current treatment: every medication in force, each schedule as a doctor reads it', () => {
    const html = reportHtml(fixture(), lookupAppLocalizations('fr'), PAPER_INK);
    // Limits the searches to this heading and what follows. Were the heading absent, `indexOf`
    // would give -1, the slice would keep one character, and `row` would throw.
    const treatment = html.slice(html.indexOf('<h2>Traitement en cours</h2>'));
    // Weekday 7 is Sunday. No dose of this medication is in `past`, so the row can only come from
    // the medication list.
    expect(row(treatment, 'Alendronate')).toEqual([
      'Alendronate',
      '70 mg',
      '07:00',
      'Chaque dimanche · Au long cours',
    ]);
    expect(row(treatment, 'Amlodipine')).toEqual([
      'Amlodipine',
      '5 mg',
      '08:00 · 20:00',
      'Chaque jour · Au long cours',
    ]);
    // Still listed because its last day is today; "5 jours" comes from the schedule's duration.
    expect(row(treatment, 'Augmentin')).toEqual([
      'Augmentin',
      '1 g',
      '08:00 · 20:00',
      'Chaque jour · 5 jours',
    ]);
    // Without set times the column holds a dash, and the daily maximum of 3 takes the place of a
    // length of treatment.
    expect(row(treatment, 'Doliprane')).toEqual([
      'Doliprane',
      '1 g',
      '—',
      'Si besoin, 3 par jour au plus',
    ]);
    expect(row(treatment, 'Vitamine D')).toEqual([
      'Vitamine D',
      '100 000 UI',
      '09:00',
      'Le 1er de chaque mois · Au long cours',
    ]);
    expect(treatment).not.toContain('Amoxicilline');
    expect(treatment).not.toContain('jour sur');
  });

  test('the chart legend draws its colour keys, which printing keeps', () => {
    const html = reportHtml(fixture(), lookupAppLocalizations('fr'), PAPER_INK);
    const legend = /<figcaption>(.*?)<\/figcaption>/.exec(html)![1]!;
    // The key takes its colour from the same `PAPER_INK` entry as the curve, so legend and chart
    // cannot differ.
    expect(legend).toContain(
      `<circle cx="5" cy="5" r="4.5" fill="${PAPER_INK.systolic}"/></svg>Systolique`,
    );
    expect(legend).toContain(`fill="${PAPER_INK.diastolic}"/></svg>Diastolique`);
  });

  test.each([
    ['en', 'Overall', 'Overall: <bdi dir="ltr">60%</bdi>'],
    ['ar', 'المجموع', 'المجموع: <bdi dir="ltr">60\u200e%\u200e</bdi>'],
  ])('in %s the rate is written as the language writes it', (language, overall, line) => {
    const html = reportHtml(fixture(), lookupAppLocalizations(language), PAPER_INK);
    expect(html).toContain(`<p class="big">${line}</p>`);
    // Strips the sentence down to the rate inside `<bdi>` and expects the same text in the last
    // cell of the overall row. In Arabic that includes the invisible direction marks around the
    // sign.
    expect(row(html, overall).at(-1)).toBe(line.replace(/^.*<bdi dir="ltr">|<\/bdi>$/g, ''));
  });

  test('in Arabic: right to left, Arabic texts, the same figures left to right', () => {
    const html = reportHtml(fixture(), lookupAppLocalizations('ar'), PAPER_INK);
    expect(html).toMatch(/^<!DOCTYPE html><html lang="ar" dir="rtl">/);
    expect(html).toContain('<h1>تقرير للطبيب</h1>');
    expect(html).toContain('Amina Alaoui');
    expect(html).toContain('54 سنة');
    expect(row(html, 'كامل الفترة')).toEqual([
      'كامل الفترة',
      '157/97',
      'يبلغها أو يتجاوزها',
      '74',
      '3',
    ]);
    expect(row(html, 'الصباح (قبل 12:00)')[1]).toBe('170/104');
    // Checked on the raw HTML, since `row` removes the `<bdi>` that keeps the systolic figure
    // first in right-to-left text.
    expect(html).toContain('<bdi dir="ltr">157/97</bdi>');
    expect(row(html, 'ارتفاع شديد في الضغط')).toEqual(['ارتفاع شديد في الضغط', '1']);
  });

  test('a patient without readings, doses or treatment gets plain sentences, not empty tables', () => {
    const html = reportHtml(
      {
        ...fixture(),
        patient: { name: 'Amina Alaoui', allergies: [], conditions: [] },
        readings: [],
        adherence: adherenceOf([], NOW),
        treatment: treatmentOf([], '2026-12-20'),
      },
      lookupAppLocalizations('fr'),
      PAPER_INK,
    );
    for (const text of [
      'Aucune mesure sur la période.',
      'Aucune prise prévue sur la période.',
      'Aucun traitement actif',
      'Aucune allergie renseignée.',
      'Non renseigné',
    ]) {
      expect(html).toContain(text);
    }
    // Without readings there is nothing to draw, so the chart is left out altogether.
    expect(html).not.toContain('<svg');
  });

  test('age in whole years, the day before and on the birthday', () => {
    // The birthday is tomorrow, so one year is taken off 54; on the day itself, in the next line,
    // it counts. A birth in 2027 gives -1, which becomes undefined.
    expect(ageOn(new Date(1972, 11, 21), NOW)).toBe(53);
    expect(ageOn(new Date(1972, 11, 20), NOW)).toBe(54);
    expect(ageOn(new Date(2027, 0, 1), NOW)).toBeUndefined();
  });

  test('a year of reminders is asked in windows of at most 31 days, end to end', () => {
    const from = new Date(NOW.getTime() - 365 * 86_400_000);
    const windows = reminderWindows(from, NOW);
    // Eleven full windows cover 341 days, and a twelfth holds the remaining 24.
    expect(windows).toHaveLength(12);
    expect(windows[0]!.from).toEqual(from);
    expect(windows.at(-1)!.to).toEqual(NOW);
    windows.forEach((w, i) => {
      expect(w.to.getTime() - w.from.getTime()).toBeLessThanOrEqual(31 * 86_400_000);
      // Each window excludes its end, so starting exactly there leaves no gap and asks for no dose
      // twice.
      if (i > 0) expect(w.from).toEqual(windows[i - 1]!.to);
    });
  });
});
