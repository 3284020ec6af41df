/**
 * Wall-clock time in a zone from a table of its rules, never from the engine's own zone data:
 * Node's ICU and phones lag behind rule changes (Morocco's move to UTC all year was missing for
 * months). Each side feeds the table from its updatable copy of the IANA database.
 */
import type { CivilDate } from './civil_date.ts';

/** A zone's periods: the end of each (ms; null or Infinity for the last) and its offset. */
export interface ZoneRules {
  readonly untils: readonly (number | null)[];
  /** Minutes east of UTC. */
  readonly offsets: readonly number[];
}

/**
 * The rules of a zone as moment-timezone packs the IANA database (minutes west, the last period
 * ending at Infinity), in our form, which JSON can hold.
 */
export function rulesOfMomentZone(zone: {
  readonly untils: readonly number[];
  readonly offsets: readonly number[];
}): ZoneRules {
  return {
    untils: zone.untils.map((u) => (Number.isFinite(u) ? u : null)),
    offsets: zone.offsets.map((o) => (o === 0 ? 0 : -o)),
  };
}

/** Minutes east of UTC at an instant (ms), by the rules in force then. */
export function offsetIn(rules: ZoneRules, t: number): number {
  let lo = 0;
  let hi = rules.untils.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const until = rules.untils[mid];
    if (until === null || until === undefined || t < until) hi = mid;
    else lo = mid + 1;
  }
  return rules.offsets[lo] ?? 0;
}

export interface WallClock extends CivilDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The clock of every zone, given how to find a zone's offset (minutes east) at an instant. */
export function zoneClock(offsetMinutes: (t: number, zone: string) => number) {
  const offsetMs = (t: number, zone: string) => offsetMinutes(t, zone) * 60_000;

  function wallClockAt(instant: Date, zone: string): WallClock {
    const local = new Date(instant.getTime() + offsetMs(instant.getTime(), zone));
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

  /**
   * The instant a wall-clock time denotes in the zone. A time the clock skips is read at the
   * offset before the change; a time it shows twice, at the offset after it.
   */
  function instantOf(w: Partial<WallClock> & CivilDate, zone: string): Date {
    const asUtc = new Date(0);
    asUtc.setUTCFullYear(w.year, w.month - 1, w.day);
    asUtc.setUTCHours(w.hour ?? 0, w.minute ?? 0, w.second ?? 0, w.millisecond ?? 0);
    const first = offsetMs(asUtc.getTime(), zone);
    let t = asUtc.getTime() - first;
    const second = offsetMs(t, zone);
    if (second !== first) t = asUtc.getTime() - second;
    return new Date(t);
  }

  return {
    offsetMinutes: (instant: Date | number, zone: string) =>
      offsetMinutes(typeof instant === 'number' ? instant : instant.getTime(), zone),
    wallClockAt,
    instantOf,
    civilDateAt(instant: Date, zone: string): CivilDate {
      const { year, month, day } = wallClockAt(instant, zone);
      return { year, month, day };
    },
    /** "HH:MM" of an instant on the zone's clock. */
    clockAt(instant: Date, zone: string): string {
      const t = wallClockAt(instant, zone);
      return `${pad(t.hour)}:${pad(t.minute)}`;
    },
    /** The instant of a clock time ("08:00") on a day in the zone. */
    instantAtTime(day: CivilDate, time: string, zone: string): Date {
      const [hour, minute] = time.split(':').map(Number) as [number, number];
      return instantOf({ ...day, hour, minute }, zone);
    },
  };
}

export type ZoneClock = ReturnType<typeof zoneClock>;
