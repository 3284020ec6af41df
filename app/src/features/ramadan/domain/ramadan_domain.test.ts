import { cityById, prayerTimesOn } from '@kesta/ramadan';
import { instantAtTime, parseCivilDate, type CivilDate } from './civil_date';
import { slotInstant } from './dose_mapping';
import { isOfferPeriod, proposedRamadan } from './ramadan_dates';

const day = (text: string): CivilDate => parseCivilDate(text)!;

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
