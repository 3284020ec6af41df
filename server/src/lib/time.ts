/**
 * Wall-clock times in a patient's zone. Zone rules come from moment-timezone's copy of the IANA
 * database, not from Node's ICU: Node releases lag behind rule changes (Morocco's move to UTC all
 * year was missing for months), and a package can be updated on its own.
 */
import { addDays, formatCivilDate, type CivilDate } from '@kesta/rules/civil_date';
import { offsetIn, rulesOfMomentZone, zoneClock, type ZoneRules } from '@kesta/rules/zone_clock';
import moment from 'moment-timezone';

export { addDays, formatCivilDate, type CivilDate };

export const DEFAULT_TIME_ZONE = 'Africa/Casablanca';

/** IANA release of the zone rules in use ("2026f"). */
export const TIME_ZONE_DATA_VERSION: string = moment.tz.dataVersion;

const zones = new Map<string, ZoneRules>();

function zoneRules(zone: string): ZoneRules {
  let z = zones.get(zone);
  if (!z) {
    const found = moment.tz.zone(zone);
    if (!found) throw new RangeError(`Unknown time zone: ${zone}`);
    z = rulesOfMomentZone(found);
    zones.set(zone, z);
  }
  return z;
}

const clock = zoneClock((t, zone) => offsetIn(zoneRules(zone), t));

/** Milliseconds to add to UTC to get the zone's wall clock at that instant. */
export const zoneOffsetMs = (instantMs: number, zone: string): number =>
  clock.offsetMinutes(instantMs, zone) * 60_000;

export const { wallClockAt, instantOf, civilDateAt, instantAtTime } = clock;

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads ISO-8601 date-time text. Without a zone designator it is wall-clock time in `zone`;
 * with "Z" or an offset it is that instant. Returns null for anything else, including
 * impossible dates such as February 30th.
 */
export function parseDateTime(text: string, zone: string): Date | null {
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const check = new Date(Date.UTC(year, month - 1, day));
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== day
  ) {
    return null;
  }
  const zoneText = m[8];
  if (!zoneText) return instantOf({ year, month, day, hour, minute, second, millisecond }, zone);
  let offsetMin = 0;
  if (zoneText !== 'Z') {
    const digits = zoneText.replace(':', '');
    const h = Number(digits.slice(1, 3));
    const mi = Number(digits.slice(3, 5));
    if (h > 23 || mi > 59) return null;
    offsetMin = (digits[0] === '-' ? -1 : 1) * (h * 60 + mi);
  }
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMin * 60_000,
  );
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** ISO-8601 text of the instant as read on the zone's clock, with its offset ("+01:00"). */
export function formatInZone(instant: Date, zone: string): string {
  const w = wallClockAt(instant, zone);
  const offsetMin = Math.round(zoneOffsetMs(instant.getTime(), zone) / 60_000);
  const sign = offsetMin < 0 ? '-' : '+';
  const abs = Math.abs(offsetMin);
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}` +
    `.${pad(w.millisecond, 3)}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`
  );
}
