/**
 * Wall-clock time in the patient's zone with the project's own copy of the IANA rules
 * (zone_rules.json, written from the package the server reads), never with the device's:
 * phones keep old zone data for months (many still put Morocco at +01:00 after it moved to UTC
 * all year). What the app sends is an instant from the device clock; this file is only for
 * what the patient reads or picks on Moroccan time.
 */
import { tzOffset } from '@date-fns/tz';
import { addDays, type CivilDate } from '@kesta/rules/civil_date';
import { offsetIn, zoneClock, type ZoneRules } from '@kesta/rules/zone_clock';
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
  zones: Record<string, ZoneRules>;
}

const table = (rules as ZoneRulesFile).zones;

const clock = zoneClock((t, zone) => {
  const z = table[zone];
  // A zone the app carries no rules for can only be read with the device's.
  return z ? offsetIn(z, t) : tzOffset(zone, new Date(t));
});

/** Minutes east of UTC on the zone's clock at that instant. */
export const zoneOffsetMinutes = (instant: Date | number, zone = patientZone()): number =>
  clock.offsetMinutes(instant, zone);

/** The zone's wall clock at an instant. */
export const wallClockAt = (instant: Date, zone = patientZone()) =>
  clock.wallClockAt(instant, zone);

/**
 * The instant a wall-clock time denotes in the zone: a skipped time at the offset before the
 * change, a repeated one at the offset after it.
 */
export const instantOf = (w: Parameters<typeof clock.instantOf>[0], zone = patientZone()): Date =>
  clock.instantOf(w, zone);

export const civilDateAt = (instant: Date, zone = patientZone()) =>
  clock.civilDateAt(instant, zone);

/** "HH:MM" of an instant on the zone's clock. */
export const clockAt = (instant: Date, zone = patientZone()) => clock.clockAt(instant, zone);

/** The instant of a clock time ("08:00") on a day in the zone. */
export const instantAtTime = (day: CivilDate, time: string, zone = patientZone()) =>
  clock.instantAtTime(day, time, zone);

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
  return { from: instantOf(civil, zone), to: instantOf(addDays(civil, 1), zone) };
}
