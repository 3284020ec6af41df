/** A medication's schedule as the server reads and writes it. */
import { MOMENTS } from '@kesta/rules/moments';
import type { DurationUnit, IsoWeekday, Moment, Recurrence, Schedule } from '@kesta/contract';

export type { DurationUnit, Moment, Schedule };
export type Weekday = IsoWeekday;

// The moment chips and the time each one stands for, as the server plans them.
export { MOMENT_TIMES, MOMENTS, momentOfTime as momentOf } from '@kesta/rules/moments';

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads a schedule leniently; undefined when the value is not one. */
export function readSchedule(value: unknown): Schedule | undefined {
  if (!isObject(value) || !isObject(value.recurrence)) return undefined;
  const kind = value.recurrence.kind;
  if (
    typeof kind !== 'string' ||
    !['DAILY', 'EVERY_N_DAYS', 'WEEKLY', 'MONTHLY', 'AS_NEEDED'].includes(kind)
  ) {
    return undefined;
  }
  const times = Array.isArray(value.times)
    ? value.times.filter((t): t is string => typeof t === 'string')
    : [];
  const moments = Array.isArray(value.moments)
    ? (value.moments.filter((m) => MOMENTS.includes(m as Moment)) as Moment[])
    : [];
  const duration = isObject(value.duration) ? value.duration : null;
  return {
    times,
    moments,
    quantity: typeof value.quantity === 'number' ? value.quantity : null,
    quantities:
      Array.isArray(value.quantities) &&
      value.quantities.length === times.length &&
      value.quantities.every((q) => typeof q === 'number')
        ? (value.quantities as number[])
        : null,
    unit: typeof value.unit === 'string' ? value.unit : null,
    recurrence: value.recurrence as Recurrence,
    startDate: typeof value.startDate === 'string' ? value.startDate : null,
    duration:
      duration && typeof duration.value === 'number'
        ? { value: duration.value, unit: (duration.unit as DurationUnit) ?? 'DAY' }
        : null,
    chronic: value.chronic === true,
    until: typeof value.until === 'string' ? value.until : null,
    fasting: value.fasting === true,
    intervalHours: typeof value.intervalHours === 'number' ? value.intervalHours : null,
  };
}

/** Units taken per day on average, for reckoning how long a stock lasts; undefined when unknown. */
export function dailyUnits(schedule: Schedule): number | undefined {
  const perIntake = schedule.quantity ?? 1;
  const perDay = schedule.quantities
    ? schedule.quantities.reduce((sum, q) => sum + q, 0)
    : perIntake * schedule.times.length;
  const r = schedule.recurrence;
  switch (r.kind) {
    case 'DAILY':
      return perDay;
    case 'EVERY_N_DAYS':
      return perDay / r.interval;
    case 'WEEKLY':
      return (perDay * Math.max(1, r.weekdays.length)) / 7;
    case 'MONTHLY':
      return perDay / 30;
    case 'AS_NEEDED':
      return r.maxPerDay ? perIntake * r.maxPerDay : undefined;
  }
}

/** Whole days a stock covers at this schedule; undefined when the stock is not followed. */
export function daysOfStock(stock: number | null | undefined, schedule: Schedule | undefined) {
  if (stock === null || stock === undefined || !schedule) return undefined;
  const perDay = dailyUnits(schedule);
  if (!perDay) return undefined;
  return Math.floor(stock / perDay);
}

/** A stock lasting this many days or fewer asks for a refill. */
export const REFILL_DAYS = 7;
