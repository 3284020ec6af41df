import { addDays, formatCivilDate, type CivilDate } from '../lib/time.js';

/**
 * The coming month of Ramadan as the Hijri calendar computes it. Morocco fixes the real dates by
 * sighting the new moon, often a day later, so this is only the proposal the patient starts from.
 * Umm al-Qura is the astronomical calendar ICU ships; the arithmetic calendar stands in where it is
 * missing.
 */
export interface DateRange {
  /** First day of fasting, "YYYY-MM-DD". */
  start: string;
  /** Last day of fasting, inclusive. */
  end: string;
}

const RAMADAN = 9;
const CALENDARS = ['islamic-umalqura', 'islamic-civil'] as const;

function hijriMonthReader(): (day: CivilDate) => number {
  for (const calendar of CALENDARS) {
    const format = new Intl.DateTimeFormat(`en-u-ca-${calendar}`, {
      timeZone: 'UTC',
      month: 'numeric',
    });
    if (format.resolvedOptions().calendar !== calendar) continue;
    return (day) => {
      const part = format
        .formatToParts(new Date(Date.UTC(day.year, day.month - 1, day.day, 12)))
        .find((p) => p.type === 'month');
      return Number(part?.value);
    };
  }
  throw new Error('no Hijri calendar available');
}

let reader: ((day: CivilDate) => number) | null = null;

/**
 * The Ramadan in progress on `today`, or the next one. A Hijri year is about 354 days, so the
 * search never looks further than that.
 */
export function proposedRamadan(today: CivilDate): DateRange {
  const month = (reader ??= hijriMonthReader());
  let start = today;
  if (month(start) === RAMADAN) {
    // Back to the first day when the month has already begun.
    while (month(addDays(start, -1)) === RAMADAN) start = addDays(start, -1);
  } else {
    for (let i = 0; i < 360 && month(start) !== RAMADAN; i++) start = addDays(start, 1);
  }
  let end = start;
  while (month(addDays(end, 1)) === RAMADAN) end = addDays(end, 1);
  return { start: formatCivilDate(start), end: formatCivilDate(end) };
}
