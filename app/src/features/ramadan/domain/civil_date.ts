import type { CivilDate } from '@kesta/ramadan/civil_date';
import { instantOf, patientZone, wallClockAt } from '@/core/time/patient_clock';

// Not the package's root: it brings the prayer-time tables, which only the Ramadan page needs.
export {
  addDays,
  formatCivilDate,
  parseCivilDate,
  type CivilDate,
} from '@kesta/ramadan/civil_date';

// Calendar days and clock times in the patient's zone, with the project's own IANA rules: a
// phone's zone data may be years old.

const pad = (n: number) => String(n).padStart(2, '0');

export function civilDateAt(instant: Date, zone = patientZone()): CivilDate {
  const { year, month, day } = wallClockAt(instant, zone);
  return { year, month, day };
}

/** "HH:MM" of an instant on the zone's clock. */
export function clockAt(instant: Date, zone = patientZone()): string {
  const t = wallClockAt(instant, zone);
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

/** The instant of a clock time ("08:00") on a day in the zone. */
export function instantAtTime(day: CivilDate, time: string, zone = patientZone()): Date {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return instantOf({ ...day, hour, minute }, zone);
}
