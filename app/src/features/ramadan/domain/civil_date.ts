import { TZDate } from '@date-fns/tz';

/** A calendar day, and clock times on it, in the patient's zone (current IANA rules). */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export const PATIENT_ZONE = 'Africa/Casablanca';

const pad = (n: number) => String(n).padStart(2, '0');

export function parseCivilDate(text: string): CivilDate | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

export function formatCivilDate(d: CivilDate): string {
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

export function addDays(d: CivilDate, days: number): CivilDate {
  const t = new Date(Date.UTC(d.year, d.month - 1, d.day + days));
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

export function daysBetween(a: CivilDate, b: CivilDate): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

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
