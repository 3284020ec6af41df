// Not the package's root: it brings the prayer-time tables, which only the Ramadan page needs.
import { daysBetween, type CivilDate } from '@kesta/ramadan/civil_date';

export { proposedRamadan } from '@kesta/ramadan/hijri';

/** The Home card offers the mode in the ten days before the month starts. */
export const OFFER_DAYS_BEFORE = 10;

export function isOfferPeriod(today: CivilDate, start: CivilDate): boolean {
  const until = daysBetween(today, start);
  return until >= 1 && until <= OFFER_DAYS_BEFORE;
}
