import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Schedule } from '../src/lib/schedule_types.js';
import { doseTimes } from '../src/schedule/doses.js';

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
