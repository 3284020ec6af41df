import {
  cityById,
  doseKey,
  mapDoses,
  prayerTimesOn,
  proposedRamadan,
  type Slot,
  type UsualDose,
} from '@kesta/ramadan';
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { formatInZone, instantAtTime, wallClockAt, type CivilDate } from '../src/lib/time.js';
import { ramadanTransform, type RamadanSetting } from '../src/ramadan/transform.js';

const ZONE = 'Africa/Casablanca';

const civil = (text: string): CivilDate => {
  const [year, month, day] = text.split('-').map(Number) as [number, number, number];
  return { year, month, day };
};
const minutesOfDay = (at: Date) => {
  const w = wallClockAt(at, ZONE);
  return w.hour * 60 + w.minute;
};
const clock = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

test("prayer times match the ministry's published timetables within two minutes", () => {
  // habous.gov.ma monthly tables, 2020: a winter day, a day of Ramadan 1441, the summer solstice.
  const published: Array<[string, string, string[]]> = [
    ['rabat', '2020-01-01', ['06:58', '13:36', '16:11', '18:33', '19:53']],
    ['rabat', '2020-05-01', ['03:59', '12:29', '16:07', '19:15', '20:38']],
    ['rabat', '2020-06-21', ['04:24', '13:34', '17:15', '20:46', '22:20']],
    ['marrakech', '2020-01-01', ['06:59', '13:40', '16:21', '18:45', '20:01']],
    ['marrakech', '2020-05-01', ['04:11', '12:34', '16:08', '19:18', '20:36']],
    ['marrakech', '2020-06-21', ['04:41', '13:39', '17:13', '20:46', '22:14']],
  ];
  for (const [cityId, day, times] of published) {
    const p = prayerTimesOn(cityById(cityId)!, civil(day));
    [p.fajr, p.dhuhr, p.asr, p.maghrib, p.isha].forEach((at, i) => {
      const gap = Math.abs(minutesOfDay(at) - clock(times[i]!));
      assert.ok(gap <= 2, `${cityId} ${day} prayer ${i}: ${formatInZone(at, ZONE)} vs ${times[i]}`);
    });
  }
});

test('the proposed month is the Hijri Ramadan in progress or the next one', () => {
  const coming = proposedRamadan(civil('2026-12-20'))!;
  assert.equal(coming.start, '2027-02-08');
  const days = (Date.parse(coming.end) - Date.parse(coming.start)) / 86_400_000 + 1;
  assert.ok(days === 29 || days === 30, `${days} days`);
  assert.deepEqual(proposedRamadan(civil('2027-02-20')), coming);
  assert.deepEqual(proposedRamadan(civil(coming.end)), coming);
  const next = proposedRamadan(civil('2027-03-20'))!;
  assert.ok(next.start > coming.end && next.start < '2028-03-01', next.start);
});

const dose = (medicationId: string, time: string, extra: Partial<UsualDose> = {}): UsualDose => ({
  key: doseKey(medicationId, time),
  medicationId,
  time,
  moment: null,
  fasting: false,
  fixedInterval: false,
  ...extra,
});

test('the mapping table moves once- and twice-daily doses to the night and flags the rest', () => {
  const cases: Array<[string, UsualDose[], Slot[], boolean]> = [
    ['once, morning', [dose('a', '08:00')], ['SUHOOR'], false],
    ['once, noon', [dose('a', '13:00')], ['IFTAR'], false],
    ['once, evening', [dose('a', '19:00')], ['IFTAR'], false],
    ['once, named bedtime', [dose('a', '20:00', { moment: 'BEDTIME' })], ['NIGHT'], false],
    [
      'twice, morning and evening',
      [dose('a', '08:00'), dose('a', '19:00')],
      ['SUHOOR', 'IFTAR'],
      false,
    ],
    [
      'twice, noon and evening',
      [dose('a', '13:00'), dose('a', '19:00')],
      ['IFTAR', 'AFTER_IFTAR'],
      false,
    ],
    [
      'twice, both in the morning',
      [dose('a', '10:00'), dose('a', '08:00')],
      ['IFTAR', 'SUHOOR'],
      false,
    ],
    [
      'three times',
      [dose('a', '08:00'), dose('a', '13:00'), dose('a', '19:00')],
      ['USUAL', 'USUAL', 'USUAL'],
      true,
    ],
    ['à jeun', [dose('a', '07:00', { fasting: true })], ['USUAL'], true],
    [
      'fixed interval',
      [dose('a', '06:00', { fixedInterval: true }), dose('a', '18:00', { fixedInterval: true })],
      ['USUAL', 'USUAL'],
      true,
    ],
  ];
  for (const [name, doses, slots, advice] of cases) {
    const mapped = mapDoses(doses);
    assert.deepEqual(
      mapped.map((d) => d.slot),
      slots,
      name,
    );
    assert.ok(
      mapped.every((d) => d.needsAdvice === advice),
      name,
    );
  }
  // Two medications at iftar are fine together; the rule is per medication.
  const two = mapDoses([dose('a', '19:00'), dose('b', '19:00')]);
  assert.deepEqual(
    two.map((d) => d.slot),
    ['IFTAR', 'IFTAR'],
  );
  // The patient's move wins over the proposal, which stays known.
  const moved = mapDoses([dose('a', '08:00')], { [doseKey('a', '08:00')]: 'AFTER_IFTAR' })[0]!;
  assert.equal(moved.slot, 'AFTER_IFTAR');
  assert.equal(moved.proposed, 'SUHOOR');
});

const setting = (extra: Partial<RamadanSetting> = {}): RamadanSetting => ({
  enabled: true,
  cityId: 'casablanca',
  startDate: '2027-02-08',
  endDate: '2027-03-09',
  nightTime: '23:00',
  choices: {},
  ...extra,
});

test('doses of the month move to suhoor and iftar; the days around it keep their times', () => {
  const doses = [dose('m', '08:00'), dose('m', '19:00'), dose('n', '22:00')];
  const move = ramadanTransform(setting({ nightTime: '00:30' }), doses, ZONE);
  const usual = (day: string, time: string) => instantAtTime(civil(day), time, ZONE);
  const casablanca = cityById('casablanca')!;

  // Across the end of February, inside the month.
  for (const day of ['2027-02-08', '2027-02-28', '2027-03-01', '2027-03-09']) {
    const p = prayerTimesOn(casablanca, civil(day));
    const morning = move({ key: doseKey('m', '08:00'), at: usual(day, '08:00') });
    const evening = move({ key: doseKey('m', '19:00'), at: usual(day, '19:00') });
    assert.equal(morning.getTime(), p.fajr.getTime() - 30 * 60_000, day);
    assert.equal(evening.getTime(), p.maghrib.getTime(), day);
  }
  // A night dose after midnight belongs to the night after that day's fast, even on the last day.
  const lastNight = move({ key: doseKey('n', '22:00'), at: usual('2027-03-09', '22:00') });
  assert.equal(formatInZone(lastNight, ZONE).slice(0, 16), '2027-03-10T00:30');
  const late = ramadanTransform(setting({ nightTime: '23:15' }), doses, ZONE);
  const sameDay = late({ key: doseKey('n', '22:00'), at: usual('2027-02-20', '22:00') });
  assert.equal(formatInZone(sameDay, ZONE).slice(0, 16), '2027-02-20T23:15');
  // Before and after the month, and with the mode off, the usual clock times stand.
  for (const [day, time] of [
    ['2027-02-07', '19:00'],
    ['2027-02-07', '22:00'],
    ['2027-03-10', '08:00'],
    ['2027-03-10', '19:00'],
  ] as const) {
    const key = doseKey(time === '22:00' ? 'n' : 'm', time);
    assert.equal(move({ key, at: usual(day, time) }).getTime(), usual(day, time).getTime(), day);
  }
  const off = ramadanTransform(setting({ enabled: false }), doses, ZONE);
  const ordinary = usual('2027-02-20', '08:00');
  assert.equal(off({ key: doseKey('m', '08:00'), at: ordinary }).getTime(), ordinary.getTime());
});
