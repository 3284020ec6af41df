import type { Schedule } from '../src/lib/schedule_types.js';

/** The window the bench plans over: the 27 days after the day of validation. */
const DAYS = 27;
const DAY_MS = 86_400_000;

export interface PlanCheck {
  /** The kind of posology the prescription says. */
  kind: string;
  /** The same doses, at the same times, in the same quantity. */
  right: boolean;
  /** More than twice the prescribed units. */
  overScheduled: boolean;
}

export function kindOf(schedule: Schedule): string {
  switch (schedule.recurrence.kind) {
    case 'DAILY':
      return 'every day';
    case 'EVERY_N_DAYS':
      return 'every n days';
    case 'WEEKLY':
      return 'weekly';
    case 'MONTHLY':
      return 'monthly';
    case 'AS_NEEDED':
      return 'as needed';
  }
}

// The day of validation, as a calendar date; every plan starts on it.
const start = new Date(Date.UTC(2026, 11, 21));

function lastDay(schedule: Schedule): Date | null {
  if (schedule.chronic || !schedule.duration) return null;
  const { value, unit } = schedule.duration;
  const end = new Date(start);
  if (unit === 'MONTH') end.setUTCMonth(end.getUTCMonth() + value);
  else end.setUTCDate(end.getUTCDate() + value * (unit === 'WEEK' ? 7 : 1));
  return end;
}

function takenOn(schedule: Schedule, day: Date): boolean {
  const r = schedule.recurrence;
  const since = Math.round((day.getTime() - start.getTime()) / DAY_MS);
  const iso = ((day.getUTCDay() + 6) % 7) + 1;
  switch (r.kind) {
    case 'AS_NEEDED':
      return false;
    case 'DAILY':
      return true;
    case 'EVERY_N_DAYS':
      return since % r.interval === 0;
    case 'WEEKLY':
      return (r.weekdays.length ? r.weekdays : [((start.getUTCDay() + 6) % 7) + 1]).includes(
        iso as 1,
      );
    case 'MONTHLY': {
      const want = r.dayOfMonth ?? start.getUTCDate();
      const monthEnd = new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() + 1, 0));
      return day.getUTCDate() === Math.min(want, monthEnd.getUTCDate());
    }
  }
}

/** Each dose of the window as "YYYY-MM-DD HH:MM", wall clock, and the quantity of each. */
function doses(schedule: Schedule | null): string[] {
  if (!schedule) return [];
  const end = lastDay(schedule);
  const out: string[] = [];
  for (let d = 1; d <= DAYS; d++) {
    const day = new Date(start.getTime() + d * DAY_MS);
    if ((end && day >= end) || !takenOn(schedule, day)) continue;
    for (const time of [...new Set(schedule.times)].sort())
      out.push(`${day.toISOString().slice(0, 10)} ${time}`);
  }
  return out;
}

export function comparePlans(expected: Schedule | null, got: Schedule | null): PlanCheck {
  const want = doses(expected);
  const have = doses(got);
  const units = (list: string[], s: Schedule | null) => list.length * (s?.quantity ?? 1);
  return {
    kind: expected ? kindOf(expected) : 'not prescribed',
    right:
      want.join() === have.join() &&
      (want.length === 0 || (expected?.quantity ?? 1) === (got?.quantity ?? 1)),
    overScheduled: units(have, got) > 2 * units(want, expected),
  };
}
