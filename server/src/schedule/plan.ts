/** Turning what was prescribed into a schedule the plan can run, with every gap decided. */
import { MOMENTS, MOMENT_TIMES } from '@kesta/rules/moments';
import { doseTimesOf } from '@kesta/rules/schedule_day';
import type { Moment, Schedule } from '../lib/schedule_types.js';
import {
  durationDays,
  intervalHoursOf,
  momentsOfFrequency,
  saysAsNeeded,
  saysFasting,
} from './dosage.js';
import { endExclusive } from './doses.js';

/** A course whose length the prescription does not give lasts this long… */
export const DEFAULT_DURATION_DAYS = 30;
/** …or, taken once a month, three months: thirty days would hold a single dose. */
const DEFAULT_MONTHLY_DURATION = { value: 3, unit: 'MONTH' } as const;

const sortedUnique = <T>(values: T[]) => [...new Set(values)].sort();

/**
 * The schedule as it is kept: clock times from the moments when none are given, a start
 * date, and an end unless the treatment is chronic or taken only when needed.
 */
export function planSchedule(input: Schedule, today: string): Schedule {
  const asNeeded = input.recurrence.kind === 'AS_NEEDED';
  const moments = MOMENTS.filter((m) => input.moments.includes(m));
  const given = doseTimesOf(input);
  // Times from the moments named; none named is no default hour, and entry refuses it.
  const times = sortedUnique(given);
  // Each quantity stays with its time once the times are in order.
  const quantities =
    input.quantities && input.quantities.length === given.length && !asNeeded
      ? times.map((t) => input.quantities![given.indexOf(t)]!)
      : null;
  return {
    ...input,
    quantities,
    times: asNeeded ? [] : times,
    moments,
    startDate: input.startDate ?? today,
    chronic: input.chronic,
    fasting: input.fasting ?? false,
    intervalHours: input.intervalHours ?? null,
    duration:
      input.chronic || asNeeded || input.until
        ? input.duration
        : (input.duration ??
          (input.recurrence.kind === 'MONTHLY'
            ? DEFAULT_MONTHLY_DURATION
            : { value: DEFAULT_DURATION_DAYS, unit: 'DAY' })),
  };
}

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

/** Last day "YYYY-MM-DD" of a planned schedule, or null when it has no end. */
export function lastDay(schedule: Schedule): string | null {
  const start = new Date(`${schedule.startDate}T00:00:00Z`);
  const end = endExclusive(schedule, start);
  return end ? new Date(end.getTime() - 86_400_000).toISOString().slice(0, 10) : null;
}
