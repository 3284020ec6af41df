/**
 * Wall-clock times in a patient's zone. Zone rules come from moment-timezone's copy of the IANA
 * database, not from Node's ICU: Node releases lag behind rule changes (Morocco's move to UTC all
 * year was missing for months), and a package can be updated on its own.
 */
import moment from 'moment-timezone';

export const DEFAULT_TIME_ZONE = 'Africa/Casablanca';

/** IANA release of the zone rules in use ("2026f"). */
export const TIME_ZONE_DATA_VERSION: string = moment.tz.dataVersion;

const zones = new Map<string, moment.MomentZone>();

function zoneRules(zone: string): moment.MomentZone {
  let z = zones.get(zone);
  if (!z) {
    z = moment.tz.zone(zone) ?? undefined;
    if (!z) throw new RangeError(`Unknown time zone: ${zone}`);
    zones.set(zone, z);
  }
  return z;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** Milliseconds to add to UTC to get the zone's wall clock at that instant. */
export function zoneOffsetMs(instantMs: number, zone: string): number {
  // moment counts minutes west of Greenwich.
  return -zoneRules(zone).utcOffset(instantMs) * 60_000;
}

export function wallClockAt(instant: Date, zone: string): WallClock {
  const local = new Date(instant.getTime() + zoneOffsetMs(instant.getTime(), zone));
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

/** The instant a wall-clock time denotes in the zone; in a gap or overlap the earlier offset wins. */
export function instantOf(w: WallClock, zone: string): Date {
  const asUtc = Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  const first = zoneOffsetMs(asUtc, zone);
  let t = asUtc - first;
  const second = zoneOffsetMs(t, zone);
  if (second !== first) t = asUtc - second;
  return new Date(t);
}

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

export interface CivilDate {
  year: number;
  month: number;
  day: number;
}

export function civilDateAt(instant: Date, zone: string): CivilDate {
  const w = wallClockAt(instant, zone);
  return { year: w.year, month: w.month, day: w.day };
}

export function addDays(date: CivilDate, days: number): CivilDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day + days));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

export function formatCivilDate(date: CivilDate): string {
  return `${pad(date.year, 4)}-${pad(date.month)}-${pad(date.day)}`;
}

/** The instant of a clock time ("08:00") on a civil day in the zone. */
export function instantAtTime(date: CivilDate, time: string, zone: string): Date {
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  return instantOf({ ...date, hour, minute, second: 0, millisecond: 0 }, zone);
}
