/*
 * Checks how raw reminders become rows and how rows are spread over the day, together with the
 * date arithmetic of the week strip. The grouping tests pass their JSON through readMedicationRow
 * first, so they cover the reading of the time as well as the choice of the group. The dates are
 * fixed, so the results do not depend on the day the tests run.
 */
import { readMedicationRow } from '../data/dose_row';
import { _groupByTime, isoWeekday, stripDays } from './treatment_rows';

// Grouped as the screen gets them: rows read from what the back end sent.
const groupByTime = (json: unknown[]) => _groupByTime(json.map(readMedicationRow));

/**
 * The id repeats the time, so the expected groups can be written as lists of times.
 */
const at = (time: string) => ({ id: time, scheduledAt: `2026-03-02T${time}` });

describe('_groupByTime', () => {
  it('splits the day at 11, 15 and 21 hours, keeping the response order', () => {
    // Each limit is tested on both sides: 10:59 is still morning and 11:00 is noon, then 14:59 and
    // 15:00, then 20:59 and 21:00. The bedtime dose comes first in the input yet last in the
    // result, which shows that the groups follow the day and not the response.
    const list = ['21:00:00', '10:59:00', '11:00:00', '14:59:00', '15:00:00', '20:59:00'].map(at);
    const groups = groupByTime(list);
    expect([...groups].map(([g, rs]) => [g, rs.map((r) => r.id)])).toEqual([
      ['matin', ['10:59:00']],
      ['midi', ['11:00:00', '14:59:00']],
      ['soir', ['15:00:00', '20:59:00']],
      ['coucher', ['21:00:00']],
    ]);
  });

  it('keeps only non-empty groups and drops reminders without a readable time', () => {
    // Four entries must vanish without an error: one with no time, one whose time is unreadable,
    // and two that are not objects at all. Only the dose at 18:00 is left.
    const list = [at('18:00:00'), { id: 'x' }, { id: 'y', scheduledAt: 'soon' }, null, 7];
    expect([...groupByTime(list).keys()]).toEqual(['soir']);
    expect(groupByTime(list).get('soir')).toHaveLength(1);
  });

  it('groups a time by its clock as written, whatever its zone', () => {
    expect([...groupByTime([{ scheduledAt: '2026-03-02T10:30:00Z' }]).keys()]).toEqual(['matin']);
    // 10:30 on the patient's clock is a morning dose, though it is 12:30 in UTC.
    expect([...groupByTime([{ scheduledAt: '2026-03-02T10:30:00-02:00' }]).keys()]).toEqual([
      'matin',
    ]);
  });
});

describe('readMedicationRow', () => {
  it.each([
    [
      'a full reminder',
      {
        id: 'r1',
        scheduledAt: '2026-03-02T08:05:00',
        medication: { name: 'Amlodipine', dose: '5 mg' },
        intakes: [{ status: 'TAKEN' }, { status: 'MISSED' }],
      },
      { id: 'r1', name: 'Amlodipine', status: 'TAKEN', subtitle: '08:05  ·  5 mg' },
    ],
    [
      'a UTC time shown as written',
      { id: 'r2', scheduledAt: '2026-03-02T08:00:00Z', medication: { name: 12, dose: null } },
      { id: 'r2', name: '12', status: undefined, subtitle: '08:00' },
    ],
    [
      'no dose and no time',
      { id: 'r3', scheduledAt: 'later', medication: null, intakes: null },
      { id: 'r3', name: undefined, status: undefined, subtitle: undefined },
    ],
    [
      'a dose without time and a non-text id',
      { id: 5, medication: { dose: '1 cp' }, intakes: [] },
      { id: undefined, name: undefined, status: undefined, subtitle: '1 cp' },
    ],
  ])('reads %s', (_case, json, expected) => {
    // Compares just the fields listed in each case. The cases fix a few rules: the first intake
    // decides the status, a numeric name becomes text while a numeric id is dropped, and the
    // subtitle holds whichever of time and dose can be read.
    expect(readMedicationRow(json)).toMatchObject(expected);
  });
});

describe('stripDays', () => {
  // [what, today, the days shown as [weekday, date]]
  it.each([
    [
      'a Sunday',
      new Date(2026, 2, 8, 14, 10),
      [
        [4, 5],
        [5, 6],
        [6, 7],
        [0, 8],
        [1, 9],
        [2, 10],
        [3, 11],
      ],
    ],
    [
      'a Monday',
      new Date(2026, 2, 9, 0, 0, 1),
      [
        [5, 6],
        [6, 7],
        [0, 8],
        [1, 9],
        [2, 10],
        [3, 11],
        [4, 12],
      ],
    ],
    // Across the end of a month.
    [
      'the end of a month',
      new Date(2026, 1, 27),
      [
        [2, 24],
        [3, 25],
        [4, 26],
        [5, 27],
        [6, 28],
        [0, 1],
        [1, 2],
      ],
    ],
  ])(
    'on %s shows three days back, today and three to come, at local midnight',
    (_what, today, expected) => {
      // Today always sits at index 3. From 27 February 2026 the strip starts at 27 - 3 = 24, and
      // index 5 asks for day 29, which the Date constructor turns into 1 March.
      const days = stripDays(today);
      expect(days.map((d) => [d.getDay(), d.getDate()])).toEqual(expected);
      // The inputs carry times such as 14:10 or one second past midnight, so this fails if the
      // time of day leaks into the strip.
      expect(days.every((d) => d.getHours() === 0 && d.getMinutes() === 0)).toBe(true);
      expect(days[3]!.getDate()).toBe(today.getDate());
    },
  );

  // Date.getDay gives 0 for a Sunday, which ISO counts as 7; Monday is 1 in both.
  it.each([
    [new Date(2026, 2, 8), 7],
    [new Date(2026, 2, 9), 1],
  ])('numbers %s as ISO weekday %i', (day, n) => expect(isoWeekday(day)).toBe(n));
});
