/** The rules app and server share (`@kesta/rules`), against their sources. */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { saysFasting } from '@kesta/rules/fasting';
import { MOMENT_TIMES, momentOfTime } from '@kesta/rules/moments';
import { doseTimesOf, quantityAt } from '@kesta/rules/schedule_day';
import { offsetIn, rulesOfMomentZone, zoneClock } from '@kesta/rules/zone_clock';
import moment from 'moment-timezone';

test('the zone lookup gives moment-timezone offsets on each side of every transition', () => {
  for (const name of ['Africa/Casablanca', 'Europe/Paris', 'America/New_York']) {
    const zone = moment.tz.zone(name)!;
    const rules = rulesOfMomentZone(zone);
    const instants = zone.untils
      .filter(Number.isFinite)
      .flatMap((u) => [u - 1, u, u + 1])
      .concat([Date.UTC(2027, 0, 1), Date.UTC(1900, 0, 1)]);
    for (const t of instants) {
      assert.equal(
        offsetIn(rules, t),
        0 - zone.utcOffset(t),
        `${name} at ${new Date(t).toISOString()}`,
      );
    }
  }
});

test('wall clocks read and written through the rules, across a gap and an overlap', () => {
  const paris = rulesOfMomentZone(moment.tz.zone('Europe/Paris')!);
  const casablanca = rulesOfMomentZone(moment.tz.zone('Africa/Casablanca')!);
  const clock = zoneClock((t, zone) => offsetIn(zone === 'Europe/Paris' ? paris : casablanca, t));
  const cases: Array<[string, Parameters<typeof clock.instantOf>[0], string]> = [
    // Morocco at UTC all year since its last change.
    [
      'Africa/Casablanca',
      { year: 2027, month: 3, day: 10, hour: 8, minute: 0 },
      '2027-03-10T08:00:00.000Z',
    ],
    // 02:30 does not exist in Paris that night: read at the offset before the change.
    [
      'Europe/Paris',
      { year: 2026, month: 3, day: 29, hour: 2, minute: 30 },
      '2026-03-29T01:30:00.000Z',
    ],
    // 02:30 happens twice: read at the offset after the change.
    [
      'Europe/Paris',
      { year: 2026, month: 10, day: 25, hour: 2, minute: 30 },
      '2026-10-25T01:30:00.000Z',
    ],
  ];
  for (const [zone, wall, iso] of cases) {
    assert.equal(clock.instantOf(wall, zone).toISOString(), iso, `${zone} ${JSON.stringify(wall)}`);
  }
  const summer = new Date('2026-07-01T22:30:00Z');
  assert.deepEqual(clock.civilDateAt(summer, 'Europe/Paris'), { year: 2026, month: 7, day: 2 });
  assert.equal(clock.clockAt(summer, 'Europe/Paris'), '00:30');
  assert.equal(
    clock.instantAtTime({ year: 2026, month: 7, day: 2 }, '08:00', 'Europe/Paris').toISOString(),
    '2026-07-02T06:00:00.000Z',
  );
});

test('"à jeun" is recognised in French, English and Arabic, and not inside other words', () => {
  const cases: Array<[string, boolean]> = [
    ['1 comprimé le matin à jeun', true],
    ['A jeun', true],
    ['(a jeun) avant le petit-déjeuner', true],
    ['fasting, before breakfast', true],
    ['On an empty stomach', true],
    ['على الريق', true],
    ['قبل الأكل على معدة فارغة', true],
    ['pendant le repas', false],
    ['jeune enfant', false],
    ['déjeuner', false],
  ];
  for (const [text, fasting] of cases) assert.equal(saysFasting(text), fasting, text);
  assert.equal(saysFasting(2), false);
});

test('moments of the day: their hours and the moment a time falls in', () => {
  const cases: Array<[string, string]> = [
    ['00:00', 'MORNING'],
    ['10:59', 'MORNING'],
    ['11:00', 'NOON'],
    ['14:59', 'NOON'],
    ['15:00', 'EVENING'],
    ['20:59', 'EVENING'],
    ['21:00', 'BEDTIME'],
    ['23:59', 'BEDTIME'],
  ];
  for (const [time, moment] of cases) assert.equal(momentOfTime(time), moment, time);
  for (const [m, time] of Object.entries(MOMENT_TIMES)) assert.equal(momentOfTime(time), m);
});

test("a schedule's day: its times or its moments' times, and the units at each", () => {
  const base = { quantity: 2, quantities: null };
  assert.deepEqual(doseTimesOf({ times: ['07:30', '21:00'], moments: ['MORNING'] }), [
    '07:30',
    '21:00',
  ]);
  // Moments in the day's order, whatever order they were written in.
  assert.deepEqual(doseTimesOf({ times: [], moments: ['BEDTIME', 'MORNING'] }), ['08:00', '22:00']);
  assert.deepEqual(doseTimesOf({ times: [], moments: [] }), []);
  const perTime = { ...base, times: ['08:00', '20:00'], moments: [], quantity: null };
  assert.equal(quantityAt({ ...perTime, quantities: [2, 1] }, '20:00'), 1);
  assert.equal(quantityAt({ ...base, times: ['08:00'], moments: [] }, '08:00'), 2);
  assert.equal(quantityAt({ ...perTime, quantities: null }, '08:00'), 1);
});
