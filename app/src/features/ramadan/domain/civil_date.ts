import { TZDate } from '@date-fns/tz';
import type { CivilDate } from '@kesta/ramadan/civil_date';

// Not the package's root: it brings the prayer-time tables, which only the Ramadan page needs.
export {
  addDays,
  formatCivilDate,
  parseCivilDate,
  type CivilDate,
} from '@kesta/ramadan/civil_date';

/** Calendar days and clock times in the patient's zone, with the device's current IANA rules. */
export const PATIENT_ZONE = 'Africa/Casablanca';

const pad = (n: number) => String(n).padStart(2, '0');

export function civilDateAt(instant: Date, zone = PATIENT_ZONE): CivilDate {
  const t = new TZDate(instant.getTime(), zone);
  return { year: t.getFullYear(), month: t.getMonth() + 1, day: t.getDate() };
}

/** "HH:MM" of an instant on the zone's clock. */
export function clockAt(instant: Date, zone = PATIENT_ZONE): string {
  const t = new TZDate(instant.getTime(), zone);
  return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
}

/** The instant of a clock time ("08:00") on a day in the zone. */
export function instantAtTime(day: CivilDate, time: string, zone = PATIENT_ZONE): Date {
  const [h, m] = time.split(':').map(Number) as [number, number];
  return new Date(new TZDate(day.year, day.month - 1, day.day, h, m, zone).getTime());
}
