/**
 * Wall-clock time in the patient's zone with the project's own copy of the IANA rules
 * (zone_rules.json, written from the package the server reads), never with the device's:
 * phones keep old zone data for months (many still put Morocco at +01:00 after it moved to UTC
 * all year). What the app sends is an instant from the device clock; this file is only for
 * what the patient reads or picks on Moroccan time.
 */
import { tzOffset } from '@date-fns/tz';
import rules from './zone_rules.json';

/** The zone of a patient whose record names none (an older server, or before sign-in). */
export const DEFAULT_PATIENT_ZONE = 'Africa/Casablanca';

let zoneInForce = DEFAULT_PATIENT_ZONE;

/** The patient's zone, as the server's record of the patient gives it. */
export function patientZone(): string {
  return zoneInForce;
}

/** Follows the signed-in patient's record; a zone the platform cannot read is not taken. */
export function setPatientZone(zone: string | null | undefined): void {
  zoneInForce = zone && _isZone(zone) ? zone : DEFAULT_PATIENT_ZONE;
}

function _isZone(zone: string): boolean {
  if (table[zone]) return true;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export interface ZoneRulesFile {
  /** IANA release ("2026f"). */
  version: string;
  /** Per zone, the end of each period (ms, null for the last) and its offset east of UTC. */
  zones: Record<string, { untils: (number | null)[]; offsets: number[] }>;
}

const table = (rules as ZoneRulesFile).zones;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export interface CivilDay {
  year: number;
  month: number;
  day: number;
}

/** Minutes east of UTC on the zone's clock at that instant. */
export function zoneOffsetMinutes(instant: Date | number, zone = patientZone()): number {
  const t = typeof instant === 'number' ? instant : instant.getTime();
  const z = table[zone];
  // A zone the app carries no rules for can only be read with the device's.
  if (!z) return tzOffset(zone, new Date(t));
  let lo = 0;
  let hi = z.untils.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const until = z.untils[mid];
    if (until === null || until === undefined || t < until) hi = mid;
    else lo = mid + 1;
  }
  return z.offsets[lo] ?? 0;
}

/** The zone's wall clock at an instant. */
export function wallClockAt(instant: Date, zone = patientZone()): WallClock {
  const local = new Date(instant.getTime() + zoneOffsetMinutes(instant, zone) * 60_000);
  return {
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
    hour: local.getUTCHours(),
    minute: local.getUTCMinutes(),
    second: local.getUTCSeconds(),
    millisecond: local.getUTCMilliseconds(),
  };
}

/** The instant a wall-clock time denotes in the zone; in a gap or overlap the earlier offset. */
export function instantOf(w: Partial<WallClock> & CivilDay, zone = patientZone()): Date {
  const asUtc = new Date(0);
  asUtc.setUTCFullYear(w.year, w.month - 1, w.day);
  asUtc.setUTCHours(w.hour ?? 0, w.minute ?? 0, w.second ?? 0, w.millisecond ?? 0);
  const first = zoneOffsetMinutes(asUtc.getTime(), zone) * 60_000;
  let t = asUtc.getTime() - first;
  const second = zoneOffsetMinutes(t, zone) * 60_000;
  if (second !== first) t = asUtc.getTime() - second;
  return new Date(t);
}

/**
 * The patient's calendar day holding an instant, as the device's local midnight of that date:
 * the form the day strip and the date pickers hold days in. Only its year, month and day mean
 * anything.
 */
export function patientDayOf(instant: Date, zone = patientZone()): Date {
  const w = wallClockAt(instant, zone);
  const day = new Date(2000, 0, 1);
  day.setFullYear(w.year, w.month - 1, w.day);
  return day;
}

/** The instants where a day held as a local midnight (see `patientDayOf`) begins and ends. */
export function patientDayBounds(day: Date, zone = patientZone()): { from: Date; to: Date } {
  const civil = { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
  const next = new Date(Date.UTC(civil.year, civil.month - 1, civil.day + 1));
  return {
    from: instantOf(civil, zone),
    to: instantOf(
      { year: next.getUTCFullYear(), month: next.getUTCMonth() + 1, day: next.getUTCDate() },
      zone,
    ),
  };
}
