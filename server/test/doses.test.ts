import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Schedule } from '../src/lib/schedule_types.js';
import { doseTimes } from '../src/schedule/doses.js';
import { lastDay, planSchedule, stepQuantityAt, stepsFault } from '../src/schedule/plan.js';

const daily = (over: Partial<Schedule>): Schedule => ({
  times: ['08:00'],
  moments: [],
  quantity: 1,
  unit: null,
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
  ...over,
});

test('schedules give their doses on the patient clock, within the window', () => {
  const cases: Array<{
    name: string;
    schedule: Schedule;
    start: string;
    window: [string, string];
    zone?: string;
    doses: string[];
  }> = [
    {
      name: 'weekly on Sunday, across the end of the month',
      schedule: daily({ recurrence: { kind: 'WEEKLY', weekdays: [7] } }),
      start: '2026-12-16',
      window: ['2026-12-16T00:00Z', '2027-01-12T00:00Z'],
      doses: ['2026-12-20T08:00Z', '2026-12-27T08:00Z', '2027-01-03T08:00Z', '2027-01-10T08:00Z'],
    },
    {
      name: 'weekly without a day: the weekday of the start',
      schedule: daily({ recurrence: { kind: 'WEEKLY', weekdays: [] }, times: ['21:00'] }),
      start: '2026-12-29',
      window: ['2026-12-20T00:00Z', '2027-01-13T00:00Z'],
      doses: ['2026-12-29T21:00Z', '2027-01-05T21:00Z', '2027-01-12T21:00Z'],
    },
    {
      name: 'monthly on the 31st: short months take their last day',
      schedule: daily({ recurrence: { kind: 'MONTHLY', dayOfMonth: 31 } }),
      start: '2027-01-10',
      window: ['2027-01-01T00:00Z', '2027-05-01T00:00Z'],
      doses: ['2027-01-31T08:00Z', '2027-02-28T08:00Z', '2027-03-31T08:00Z', '2027-04-30T08:00Z'],
    },
    {
      name: 'every other day, for a week',
      schedule: daily({
        recurrence: { kind: 'EVERY_N_DAYS', interval: 2 },
        chronic: false,
        duration: { value: 1, unit: 'WEEK' },
      }),
      start: '2026-12-20',
      window: ['2026-12-01T00:00Z', '2027-02-01T00:00Z'],
      doses: ['2026-12-20T08:00Z', '2026-12-22T08:00Z', '2026-12-24T08:00Z', '2026-12-26T08:00Z'],
    },
    {
      name: 'every 3 days, read a year after the start',
      schedule: daily({ recurrence: { kind: 'EVERY_N_DAYS', interval: 3 } }),
      start: '2026-01-01',
      window: ['2026-12-20T00:00Z', '2026-12-27T00:00Z'],
      doses: ['2026-12-21T08:00Z', '2026-12-24T08:00Z'],
    },
    {
      name: 'monthly on the 15th, read long after the start',
      schedule: daily({ recurrence: { kind: 'MONTHLY', dayOfMonth: null } }),
      start: '2025-06-15',
      window: ['2026-12-01T00:00Z', '2027-02-01T00:00Z'],
      doses: ['2026-12-15T08:00Z', '2027-01-15T08:00Z'],
    },
    {
      name: 'twice a day for 2 days, from a start in the middle of the first',
      schedule: daily({
        times: ['19:00', '08:00'],
        chronic: false,
        duration: { value: 2, unit: 'DAY' },
      }),
      start: '2026-12-20',
      window: ['2026-12-20T12:00Z', '2027-01-01T00:00Z'],
      doses: ['2026-12-20T19:00Z', '2026-12-21T08:00Z', '2026-12-21T19:00Z'],
    },
    {
      name: 'until a date, the earlier of it and the duration',
      schedule: daily({
        chronic: false,
        until: '2026-12-22',
        duration: { value: 1, unit: 'MONTH' },
      }),
      start: '2026-12-20',
      window: ['2026-12-01T00:00Z', '2027-02-01T00:00Z'],
      doses: ['2026-12-20T08:00Z', '2026-12-21T08:00Z', '2026-12-22T08:00Z'],
    },
    {
      name: 'as needed: no reminders',
      schedule: daily({ recurrence: { kind: 'AS_NEEDED', maxPerDay: 3 }, times: [] }),
      start: '2026-12-20',
      window: ['2026-12-20T00:00Z', '2027-01-20T00:00Z'],
      doses: [],
    },
    {
      name: 'Ramadan puts the clock back: 08:00 stays 08:00 on the wall',
      schedule: daily({}),
      start: '2026-02-14',
      window: ['2026-02-14T00:00Z', '2026-02-16T00:00Z'],
      doses: ['2026-02-14T07:00Z', '2026-02-15T08:00Z'],
    },
    {
      name: 'spring clock change in Paris, a dose in the skipped hour',
      schedule: daily({ times: ['02:30', '08:00'] }),
      start: '2027-03-27',
      window: ['2027-03-27T00:00Z', '2027-03-29T00:00Z'],
      zone: 'Europe/Paris',
      doses: ['2027-03-27T01:30Z', '2027-03-27T07:00Z', '2027-03-28T01:30Z', '2027-03-28T06:00Z'],
    },
  ];
  for (const c of cases) {
    const window = { from: new Date(c.window[0]), to: new Date(c.window[1]) };
    const got = doseTimes(c.schedule, window, c.zone ?? 'Africa/Casablanca', c.start);
    assert.deepEqual(
      got.map((d) => d.toISOString()),
      c.doses.map((d) => new Date(d).toISOString()),
      c.name,
    );
  }
});

test('a course in steps runs each step after the one before, each dose with its quantity', () => {
  const step = (times: string[], quantity: number, duration: Schedule['duration']) => ({
    times,
    moments: [],
    quantity,
    duration,
  });
  // "2 cp matin et soir pendant 2 j, puis 1 cp le matin pendant 1 semaine, puis ½ cp".
  const planned = planSchedule(
    daily({
      chronic: false,
      times: [],
      quantity: null,
      phases: [
        step(['08:00', '20:00'], 2, { value: 2, unit: 'DAY' }),
        step(['08:00'], 1, { value: 1, unit: 'WEEK' }),
        step(['08:00'], 0.5, null),
      ],
    }),
    '2027-01-04',
  );
  assert.deepEqual(planned.times, ['08:00', '20:00']);
  // The open step lasts the default course length after the closed ones.
  assert.equal(lastDay(planned), '2027-02-11');
  const doses = doseTimes(
    planned,
    { from: new Date('2027-01-04T00:00Z'), to: new Date('2027-01-14T00:00Z') },
    'Africa/Casablanca',
    '2027-01-04',
  ).map((at) => {
    const iso = at.toISOString();
    return `${iso.slice(5, 10)} ${iso.slice(11, 16)} x${stepQuantityAt(planned, iso.slice(0, 10), iso.slice(11, 16))}`;
  });
  assert.deepEqual(doses, [
    '01-04 08:00 x2',
    '01-04 20:00 x2',
    '01-05 08:00 x2',
    '01-05 20:00 x2',
    ...['06', '07', '08', '09', '10', '11', '12'].map((d) => `01-${d} 08:00 x1`),
    '01-13 08:00 x0.5',
  ]);
  // A whole course's end given with the prescription cuts the open step there.
  const until = planSchedule({ ...planned, duration: null, until: '2027-01-12' }, '2027-01-04');
  assert.equal(lastDay(until), '2027-01-12');
  // Every step closed: the course ends with the last one, whatever the default.
  const closed = planSchedule(
    { ...planned, duration: null, phases: planned.phases!.slice(0, 2) },
    '2027-01-04',
  );
  assert.equal(lastDay(closed), '2027-01-12');
  assert.equal(
    stepsFault({ ...planned, phases: [planned.phases![2]!, planned.phases![0]!] }),
    'only the last step may be open',
  );
});
