/*
 * Checks the pure functions that turn raw reminders into what the treatment list shows: the
 * grouping by moment of the day, the lenient reading of one reminder, and the days of the week
 * strip. No screen, store or network is involved. The inputs are deliberately incomplete or of the
 * wrong type in places, because the functions must leave such values out rather than throw.
 */
import { _groupByTime, readMedicationRow, weekDays } from './treatment_rows';

const at = (time: string) => ({ id: time, scheduledAt: `2026-03-02T${time}` });

describe('_groupByTime', () => {
  it('splits the day at 11, 15 and 21 hours, keeping the response order', () => {
    // Each limit is tried from both sides, as with 10:59 and 11:00. 21:00 comes first in the input
    // but `coucher` last in the result: groups follow the day, and only the reminders inside a
    // group follow the response.
    const list = ['21:00:00', '10:59:00', '11:00:00', '14:59:00', '15:00:00', '20:59:00'].map(at);
    const groups = _groupByTime(list);
    expect([...groups].map(([g, rs]) => [g, rs.map((r) => (r as { id: string }).id)])).toEqual([
      ['matin', ['10:59:00']],
      ['midi', ['11:00:00', '14:59:00']],
      ['soir', ['15:00:00', '20:59:00']],
      ['coucher', ['21:00:00']],
    ]);
  });

  it('keeps only non-empty groups and drops reminders without a readable time', () => {
    // The four dropped entries fail in different ways: no `scheduledAt`, a text that does not
    // parse, and two values that are not objects.
    const list = [at('18:00:00'), { id: 'x' }, { id: 'y', scheduledAt: 'soon' }, null, 7];
    expect([..._groupByTime(list).keys()]).toEqual(['soir']);
    expect(_groupByTime(list).get('soir')).toHaveLength(1);
  });

  it('groups a time by its clock as written, whatever its zone', () => {
    expect([..._groupByTime([{ scheduledAt: '2026-03-02T10:30:00Z' }]).keys()]).toEqual(['matin']);
    // 10:30 on the patient's clock is a morning dose, though it is 12:30 in UTC.
    expect([..._groupByTime([{ scheduledAt: '2026-03-02T10:30:00-02:00' }]).keys()]).toEqual([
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
    // Only the listed fields are compared, so `dose`, `time` and the others may differ unnoticed
    // here.
    expect(readMedicationRow(json)).toMatchObject(expected);
  });
});

describe('weekDays', () => {
  it('on a Sunday gives Monday to that Sunday, at local midnight', () => {
    // `getDay()` is 0 on a Sunday and has to count as 7: the week then starts six days back, on 2
    // March. Used as 0, it would start on Monday 9 March.
    const days = weekDays(new Date(2026, 2, 8)); // Sunday 8 March 2026
    expect(days.map((d) => [d.getDay(), d.getDate(), d.getHours()])).toEqual([
      [1, 2, 0],
      [2, 3, 0],
      [3, 4, 0],
      [4, 5, 0],
      [5, 6, 0],
      [6, 7, 0],
      [0, 8, 0],
    ]);
  });

  it('on a Monday starts with that day', () => {
    expect(weekDays(new Date(2026, 2, 2))[0]!.getDate()).toBe(2);
  });
});
