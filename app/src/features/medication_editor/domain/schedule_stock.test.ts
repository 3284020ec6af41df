import { daysOfStock, readSchedule } from './schedule';

it('a stock lasts through the steps still to come, each at its own pace', () => {
  const schedule = readSchedule({
    times: ['08:00'],
    moments: [],
    quantity: null,
    unit: null,
    recurrence: { kind: 'DAILY' },
    startDate: '2027-01-01',
    duration: null,
    chronic: true,
    phases: [
      { times: ['08:00', '20:00'], moments: [], quantity: 2, duration: { value: 5, unit: 'DAY' } },
      { times: ['08:00'], moments: [], quantity: 1, duration: null },
    ],
  })!;
  // On the 4th, two days of 4 units are left in the first step, then 1 a day.
  expect(daysOfStock(20, schedule, '2027-01-04')).toBe(2 + 12);
  expect(daysOfStock(6, schedule, '2027-01-04')).toBe(1);
  // Past the first step, only the second's pace counts.
  expect(daysOfStock(20, schedule, '2027-02-01')).toBe(20);
});
