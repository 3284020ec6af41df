/** A medication's schedule as the server reads and writes it. */
import { MOMENTS } from '@kesta/rules/moments';
import type {
  Duration,
  DurationUnit,
  IsoWeekday,
  Moment,
  Recurrence,
  Schedule,
  ScheduleStep,
} from '@kesta/contract';
import { wallClockAt } from '@/core/time/patient_clock';

export type { Duration, DurationUnit, Moment, Schedule, ScheduleStep };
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
  const duration = readDuration(value.duration);
  const phases = Array.isArray(value.phases) ? value.phases.map(readStep) : [];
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
    duration,
    chronic: value.chronic === true,
    until: typeof value.until === 'string' ? value.until : null,
    fasting: value.fasting === true,
    intervalHours: typeof value.intervalHours === 'number' ? value.intervalHours : null,
    phases: phases.length > 1 && phases.every(Boolean) ? (phases as ScheduleStep[]) : null,
    removalTime: typeof value.removalTime === 'string' ? value.removalTime : null,
  };
}

function readDuration(value: unknown): Duration | null {
  return isObject(value) && typeof value.value === 'number'
    ? { value: value.value, unit: (value.unit as DurationUnit) ?? 'DAY' }
    : null;
}

function readStep(value: unknown): ScheduleStep | undefined {
  if (!isObject(value) || !Array.isArray(value.times)) return undefined;
  const times = value.times.filter((t): t is string => typeof t === 'string');
  const quantities = Array.isArray(value.quantities) ? value.quantities : null;
  return {
    times,
    moments: Array.isArray(value.moments)
      ? (value.moments.filter((m) => MOMENTS.includes(m as Moment)) as Moment[])
      : [],
    quantity: typeof value.quantity === 'number' ? value.quantity : null,
    quantities:
      quantities?.length === times.length && quantities.every((q) => typeof q === 'number')
        ? (quantities as number[])
        : null,
    duration: readDuration(value.duration),
  };
}

/** "YYYY-MM-DD" `duration` after `day`. */
export function dayAfter(day: string, duration: Duration): string {
  const d = new Date(`${day}T00:00:00Z`);
  if (duration.unit === 'MONTH') d.setUTCMonth(d.getUTCMonth() + duration.value);
  else d.setUTCDate(d.getUTCDate() + duration.value * (duration.unit === 'WEEK' ? 7 : 1));
  return d.toISOString().slice(0, 10);
}

/** Each step with its first day "YYYY-MM-DD", from the schedule's start (or `start`). */
export function stepDays(
  schedule: Schedule,
  start: string,
): { step: ScheduleStep; from: string; to: string | null }[] {
  let from = schedule.startDate ?? start;
  return (schedule.phases ?? []).map((step) => {
    const to = step.duration ? dayAfter(from, step.duration) : null;
    const out = { step, from, to };
    if (to) from = to;
    return out;
  });
}

/** The step in force on `day`; the schedule itself when it has no steps. */
export function stepOn(schedule: Schedule, day: string): Schedule {
  const days = stepDays(schedule, day);
  if (days.length === 0) return schedule;
  const current = days.find((d) => d.from <= day && (d.to === null || day < d.to)) ?? days.at(-1)!;
  return { ...schedule, ...current.step, phases: null };
}

/**
 * Units taken per day on average, for reckoning how long a stock lasts; undefined when unknown.
 * A course in steps counts the step in force on `day`.
 */
export function dailyUnits(schedule: Schedule, day = todayText()): number | undefined {
  if (schedule.phases?.length) return dailyUnits(stepOn(schedule, day), day);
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
export function daysOfStock(
  stock: number | null | undefined,
  schedule: Schedule | undefined,
  today = todayText(),
) {
  if (stock === null || stock === undefined || !schedule) return undefined;
  if (schedule.phases?.length) return stepsOfStock(stock, schedule, today);
  const perDay = dailyUnits(schedule);
  if (!perDay) return undefined;
  return Math.floor(stock / perDay);
}

/** A stock lasting this many days or fewer asks for a refill. */
export const REFILL_DAYS = 7;

/** Today on the patient's calendar, "YYYY-MM-DD". */
function todayText(): string {
  const w = wallClockAt(new Date());
  return `${w.year}-${String(w.month).padStart(2, '0')}-${String(w.day).padStart(2, '0')}`;
}

/** Days a stock covers through the steps still to come, each at its own pace. */
function stepsOfStock(stock: number, schedule: Schedule, today: string): number | undefined {
  let left = stock;
  let days = 0;
  for (const { step, from, to } of stepDays(schedule, today)) {
    if (to !== null && to <= today) continue;
    const perDay = dailyUnits({ ...schedule, ...step, phases: null });
    if (!perDay) return undefined;
    const span = to === null ? Infinity : daysBetween(from > today ? from : today, to);
    const covered = Math.min(span, Math.floor(left / perDay));
    days += covered;
    left -= covered * perDay;
    if (covered < span) return days;
  }
  return days;
}

const daysBetween = (from: string, to: string) =>
  Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
