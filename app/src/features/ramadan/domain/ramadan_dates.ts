import { daysBetween, type CivilDate } from '@kesta/ramadan';

export { proposedRamadan } from '@kesta/ramadan';

/** The Home card offers the mode in the ten days before the month starts. */
export const OFFER_DAYS_BEFORE = 10;

export function isOfferPeriod(today: CivilDate, start: CivilDate): boolean {
  const until = daysBetween(today, start);
  return until >= 1 && until <= OFFER_DAYS_BEFORE;
}
