import { addDays, daysBetween, formatCivilDate, type CivilDate } from './civil_date';

/**
 * The coming month of Ramadan from the Hijri calendar. Morocco fixes the real dates by sighting
 * the moon, so this is only a proposal the patient edits. Umm al-Qura where the platform's Intl
 * has it, the arithmetic calendar otherwise.
 */
export interface MonthDates {
  readonly start: string;
  readonly end: string;
}

const RAMADAN = 9;

function monthReader(): ((day: CivilDate) => number) | undefined {
  for (const calendar of ['islamic-umalqura', 'islamic-civil']) {
    try {
      const format = new Intl.DateTimeFormat(`en-u-ca-${calendar}`, {
        timeZone: 'UTC',
        month: 'numeric',
      });
      if (format.resolvedOptions().calendar !== calendar) continue;
      return (day) =>
        Number(
          format
            .formatToParts(new Date(Date.UTC(day.year, day.month - 1, day.day, 12)))
            .find((p) => p.type === 'month')?.value,
        );
    } catch {
      // this calendar is not available here
    }
  }
  return undefined;
}

/** The month in progress on `today`, or the next; nothing when no Hijri calendar is available. */
export function proposedRamadan(today: CivilDate): MonthDates | undefined {
  const month = monthReader();
  if (!month) return undefined;
  let start = today;
  if (month(start) === RAMADAN) {
    while (month(addDays(start, -1)) === RAMADAN) start = addDays(start, -1);
  } else {
    for (let i = 0; i < 360 && month(start) !== RAMADAN; i++) start = addDays(start, 1);
    if (month(start) !== RAMADAN) return undefined;
  }
  let end = start;
  while (month(addDays(end, 1)) === RAMADAN) end = addDays(end, 1);
  return { start: formatCivilDate(start), end: formatCivilDate(end) };
}

/** The Home card offers the mode in the ten days before the month starts. */
export const OFFER_DAYS_BEFORE = 10;

export function isOfferPeriod(today: CivilDate, start: CivilDate): boolean {
  const until = daysBetween(today, start);
  return until >= 1 && until <= OFFER_DAYS_BEFORE;
}
