/**
 * @jest-environment ./jest/device_zone_env.js
 */
import { setDeviceZone } from '@/shared/testing/device_zone';
import rules from './zone_rules.json';
import { zoneRulesFromPackage } from './zone_rules_source';
import {
  instantOf,
  patientDayBounds,
  patientDayOf,
  wallClockAt,
  zoneOffsetMinutes,
} from './patient_clock';

test('the bundled zone rules are those of the package the server reads', () => {
  // Fails after `npm update moment-timezone` until `npm run zones -w app` is run.
  expect(rules).toEqual(zoneRulesFromPackage());
});

describe('Moroccan wall time, whatever the device believes', () => {
  // Node's own ICU (tz 2025c) still puts Casablanca at +01:00 in 2027: the old phone.

  test.each([
    // instant, offset east, wall clock
    ['2027-01-03T17:37:00.000Z', 0, '2027-01-03 17:37'],
    ['2026-09-21T00:30:00.000Z', 0, '2026-09-21 00:30'],
    // Summer time before the change, and Ramadan at UTC.
    ['2026-06-20T07:00:00.000Z', 60, '2026-06-20 08:00'],
    ['2026-02-20T08:00:00.000Z', 0, '2026-02-20 08:00'],
  ])('%s is %i minutes east', (text, offset, shown) => {
    for (const tz of ['Africa/Casablanca', 'UTC', 'Asia/Tokyo']) {
      setDeviceZone(tz);
      const w = wallClockAt(new Date(text));
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(zoneOffsetMinutes(new Date(text))).toBe(offset);
      expect(`${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`).toBe(shown);
      expect(instantOf(w).toISOString()).toBe(text);
    }
  });

  test('the patient day and its bounds are Moroccan midnights on a phone at +01:00', () => {
    setDeviceZone('Africa/Casablanca');
    // 23:30 on the 3rd in Morocco is already the 4th on the phone's old clock.
    const late = new Date('2027-01-03T23:30:00Z');
    expect(late.getDate()).toBe(4);
    const day = patientDayOf(late);
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2027, 1, 3]);
    const { from, to } = patientDayBounds(day);
    expect([from.toISOString(), to.toISOString()]).toEqual([
      '2027-01-03T00:00:00.000Z',
      '2027-01-04T00:00:00.000Z',
    ]);
  });
});
