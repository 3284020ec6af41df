import { clockAt, instantAtTime, parseCivilDate, type CivilDate } from './civil_date';
import { mapDoses, slotInstant, type Slot, type UsualDose } from './dose_mapping';
import { cityById } from './moroccan_cities';
import { prayerTimesOn } from './prayer_times';
import { isOfferPeriod, proposedRamadan } from './ramadan_dates';

const day = (text: string): CivilDate => parseCivilDate(text)!;
const minutes = (clock: string) => Number(clock.slice(0, 2)) * 60 + Number(clock.slice(3));

test("dawn and sunset match the ministry's published tables within two minutes", () => {
  // habous.gov.ma, 2020: winter, a day of Ramadan 1441, the summer solstice.
  const published: [string, string, string, string][] = [
    ['rabat', '2020-01-01', '06:58', '18:33'],
    ['rabat', '2020-05-01', '03:59', '19:15'],
    ['rabat', '2020-06-21', '04:24', '20:46'],
    ['marrakech', '2020-01-01', '06:59', '18:45'],
    ['marrakech', '2020-05-01', '04:11', '19:18'],
    ['marrakech', '2020-06-21', '04:41', '20:46'],
  ];
  for (const [id, date, fajr, maghrib] of published) {
    const p = prayerTimesOn(cityById(id)!, day(date));
    expect(Math.abs(minutes(clockAt(p.fajr)) - minutes(fajr))).toBeLessThanOrEqual(2);
    expect(Math.abs(minutes(clockAt(p.maghrib)) - minutes(maghrib))).toBeLessThanOrEqual(2);
  }
});

const dose = (med: string, time: string, extra: Partial<UsualDose> = {}): UsualDose => ({
  key: `${med}@${time}`,
  medicationId: med,
  name: med,
  dose: '',
  time,
  moment: undefined,
  fasting: false,
  fixedInterval: false,
  ...extra,
});

test('the mapping table', () => {
  const cases: [UsualDose[], Slot[], boolean][] = [
    [[dose('a', '08:00')], ['SUHOOR'], false],
    [[dose('a', '08:00'), dose('a', '19:00')], ['SUHOOR', 'IFTAR'], false],
    [[dose('a', '13:00'), dose('a', '19:00')], ['IFTAR', 'AFTER_IFTAR'], false],
    [[dose('a', '22:00')], ['NIGHT'], false],
    [
      [dose('a', '08:00'), dose('a', '14:00'), dose('a', '20:00')],
      ['USUAL', 'USUAL', 'USUAL'],
      true,
    ],
    [[dose('a', '07:30', { fasting: true })], ['USUAL'], true],
  ];
  for (const [doses, slots, advice] of cases) {
    const mapped = mapDoses(doses);
    expect(mapped.map((d) => d.slot)).toEqual(slots);
    expect(mapped.every((d) => d.needsAdvice === advice)).toBe(true);
  }
  expect(mapDoses([dose('a', '08:00')], { 'a@08:00': 'IFTAR' })[0]).toMatchObject({
    proposed: 'SUHOOR',
    slot: 'IFTAR',
  });
});

test('suhoor is half an hour before dawn and a small-hours night dose falls on the next day', () => {
  const d = day('2027-02-28');
  const p = prayerTimesOn(cityById('casablanca')!, d);
  expect(slotInstant('SUHOOR', d, '08:00', p, '23:00').getTime()).toBe(
    p.fajr.getTime() - 30 * 60_000,
  );
  expect(slotInstant('AFTER_IFTAR', d, '19:00', p, '23:00').getTime()).toBe(
    p.maghrib.getTime() + 2 * 3_600_000,
  );
  expect(slotInstant('NIGHT', d, '22:00', p, '00:30')).toEqual(
    instantAtTime(day('2027-03-01'), '00:30'),
  );
  expect(slotInstant('NIGHT', d, '22:00', p, '23:15')).toEqual(instantAtTime(d, '23:15'));
});

test('the month is proposed from the Hijri calendar and offered in the ten days before it', () => {
  const coming = proposedRamadan(day('2026-12-20'))!;
  expect(coming.start).toBe('2027-02-08');
  expect(proposedRamadan(day('2027-02-20'))).toEqual(coming);
  const start = day(coming.start);
  expect(isOfferPeriod(day('2027-01-28'), start)).toBe(false);
  expect(isOfferPeriod(day('2027-01-29'), start)).toBe(true);
  expect(isOfferPeriod(day('2027-02-07'), start)).toBe(true);
  expect(isOfferPeriod(day('2027-02-08'), start)).toBe(false);
});
