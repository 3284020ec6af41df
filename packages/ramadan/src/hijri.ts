import { addDays, formatCivilDate, type CivilDate } from './civil_date.ts';

/**
 * The coming month of Ramadan as the Hijri calendar computes it. Morocco fixes the real dates by
 * sighting the new moon, often a day later, so this is only the proposal the patient starts from.
 * Umm al-Qura is the astronomical calendar ICU ships; the arithmetic calendar stands in where it is
 * missing.
 */
export interface MonthDates {
  /** First day of fasting, "YYYY-MM-DD". */
  readonly start: string;
  /** Last day of fasting, inclusive. */
  readonly end: string;
}

const RAMADAN = 9;
const CALENDARS = ['islamic-umalqura', 'islamic-civil'] as const;

function monthReader(): ((day: CivilDate) => number) | undefined {
  for (const calendar of CALENDARS) {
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
      // This platform's Intl does not have that calendar.
    }
  }
  return undefined;
}

let reader: ((day: CivilDate) => number) | undefined;

/**
 * The Ramadan in progress on `today`, or the next one; undefined where no Hijri calendar is
 * available. A Hijri year is about 354 days, so the search never looks further than that.
 */
export function proposedRamadan(today: CivilDate): MonthDates | undefined {
  const month = (reader ??= monthReader());
  if (!month) return undefined;
  let start = today;
  if (month(start) === RAMADAN) {
    // Back to the first day when the month has already begun.
    while (month(addDays(start, -1)) === RAMADAN) start = addDays(start, -1);
  } else {
    for (let i = 0; i < 360 && month(start) !== RAMADAN; i++) start = addDays(start, 1);
    if (month(start) !== RAMADAN) return undefined;
  }
  let end = start;
  while (month(addDays(end, 1)) === RAMADAN) end = addDays(end, 1);
  return { start: formatCivilDate(start), end: formatCivilDate(end) };
}
