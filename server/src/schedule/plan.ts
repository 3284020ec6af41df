/** Turning what was prescribed into a schedule the plan can run, with every gap decided. */
import { MOMENTS, MOMENT_TIMES } from '@kesta/rules/moments';
import { doseTimesOf, quantityAt } from '@kesta/rules/schedule_day';
import type { Duration, Moment, Schedule } from '../lib/schedule_types.js';
import {
  durationDays,
  intervalHoursOf,
  momentsOfFrequency,
  saysAsNeeded,
  saysFasting,
} from './dosage.js';
import { endExclusive, stepRules, stepsEnd } from './doses.js';

/** A course whose length the prescription does not give lasts this long… */
export const DEFAULT_DURATION_DAYS = 30;
/** …or, taken once a month, three months: thirty days would hold a single dose. */
const DEFAULT_MONTHLY_DURATION = { value: 3, unit: 'MONTH' } as const;

const sortedUnique = <T>(values: T[]) => [...new Set(values)].sort();

/**
 * Units taken at a dose of a planned schedule, on its day "YYYY-MM-DD" at `time`: its step's
 * quantity there, else its one quantity.
 */
export function stepQuantityAt(schedule: Schedule, day: string, time: string): number {
  const step = schedule.phases?.length
    ? (stepRules(schedule, day)
        .filter((rule) => rule.startDate! <= day)
        .at(-1) ?? schedule)
    : schedule;
  return quantityAt(step, time);
}

/** Times in order, each quantity kept with its time; none named is no default hour. */
function timesOf(input: Pick<Schedule, 'times' | 'moments' | 'quantities'>, asNeeded: boolean) {
  const moments = MOMENTS.filter((m) => input.moments.includes(m));
  const given = doseTimesOf(input);
  const times = sortedUnique(given);
  const quantities =
    input.quantities && input.quantities.length === given.length && !asNeeded
      ? times.map((t) => input.quantities![given.indexOf(t)]!)
      : null;
  return { moments, times: asNeeded ? [] : times, quantities };
}

/**
 * The schedule as it is kept: clock times from the moments when none are given, a start
 * date, and an end unless the treatment is chronic or taken only when needed.
 */
export function planSchedule(input: Schedule, today: string): Schedule {
  const asNeeded = input.recurrence.kind === 'AS_NEEDED';
  const own = timesOf(input, asNeeded);
  const phases =
    input.phases?.length && !asNeeded
      ? input.phases.map((step) => ({ ...step, ...timesOf(step, false) }))
      : null;
  const startDate = input.startDate ?? today;
  const base: Schedule = {
    ...input,
    ...own,
    startDate,
    chronic: input.chronic,
    fasting: input.fasting ?? false,
    intervalHours: input.intervalHours ?? null,
    removalTime: input.removalTime ?? null,
    phases,
  };
  if (phases) {
    // The times of all the steps, for what lists a day's times; each step says its quantity.
    base.times = sortedUnique(phases.flatMap((p) => p.times));
    base.moments = MOMENTS.filter((m) => phases.some((p) => p.moments.includes(m)));
    base.quantity = null;
    base.quantities = null;
    base.duration = stepsEnd(base, floating(startDate))
      ? null
      : (input.duration ?? (input.chronic || input.until ? null : openEnd(base, startDate)));
    return base;
  }
  base.duration =
    input.chronic || asNeeded || input.until
      ? input.duration
      : (input.duration ??
        (input.recurrence.kind === 'MONTHLY'
          ? DEFAULT_MONTHLY_DURATION
          : { value: DEFAULT_DURATION_DAYS, unit: 'DAY' }));
  return base;
}

/** An open last step with no end said lasts as long as a course whose length is unsaid. */
function openEnd(schedule: Schedule, startDate: string): Duration {
  const start = floating(startDate);
  const closed = stepsEnd({ ...schedule, phases: schedule.phases!.slice(0, -1) }, start)!;
  const days = Math.round((closed.getTime() - start.getTime()) / 86_400_000);
  return { value: days + DEFAULT_DURATION_DAYS, unit: 'DAY' };
}

const floating = (date: string) => new Date(`${date}T00:00:00Z`);

/**
 * A daily schedule from the free-text frequency and duration an older client sends, or one taken
 * as needed when the text sets a condition; null when neither the text nor the moment says when,
 * which is asked rather than put at 08:00.
 */
export function scheduleFromText(
  frequency: unknown,
  duration: unknown,
  moment: Moment | null | undefined,
): Schedule | null {
  if (saysAsNeeded(frequency)) {
    return {
      times: [],
      moments: [],
      quantity: null,
      unit: null,
      recurrence: { kind: 'AS_NEEDED', maxPerDay: null },
      startDate: null,
      duration: null,
      chronic: false,
    };
  }
  const moments = momentsOfFrequency(frequency, moment ?? null);
  if (moments.length === 0) return null;
  return {
    times: moments.map((m) => MOMENT_TIMES[m]),
    moments,
    quantity: null,
    unit: null,
    recurrence: { kind: 'DAILY' },
    startDate: null,
    duration: { value: durationDays(duration), unit: 'DAY' },
    chronic: false,
    fasting: saysFasting(frequency),
    intervalHours: intervalHoursOf(frequency),
  };
}

/**
 * What is wrong with a course in steps, or null: every step but the last says how long it lasts
 * (else the ones after it never come), each quantity has its time, and none is taken when needed.
 */
export function stepsFault(schedule: Schedule): string | null {
  const steps = schedule.phases ?? [];
  if (steps.length === 0) return null;
  if (schedule.recurrence.kind === 'AS_NEEDED') return 'a course in steps is not taken when needed';
  if (steps.slice(0, -1).some((s) => !s.duration)) return 'only the last step may be open';
  if (steps.some((s) => s.quantities && s.quantities.length !== s.times.length))
    return 'one quantity for each time of a step';
  return null;
}

/** Last day "YYYY-MM-DD" of a planned schedule, or null when it has no end. */
export function lastDay(schedule: Schedule): string | null {
  const start = new Date(`${schedule.startDate}T00:00:00Z`);
  const end = endExclusive(schedule, start);
  return end ? new Date(end.getTime() - 86_400_000).toISOString().slice(0, 10) : null;
}
