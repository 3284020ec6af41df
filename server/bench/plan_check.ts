import type { Schedule } from '../src/lib/schedule_types.js';
import { doseTimes } from '../src/schedule/doses.js';
import { quantityAt } from '@kesta/rules/schedule_day';
import { planSchedule } from '../src/schedule/plan.js';
import {
  DEFAULT_TIME_ZONE,
  addDays,
  civilDateAt,
  formatCivilDate,
  instantAtTime,
  wallClockAt,
} from '../src/lib/time.js';

/** The window the bench plans over: the 27 days after the day of validation. */
const DAYS = 27;

export interface PlanCheck {
  /** The kind of posology the prescription says. */
  kind: string;
  /** The same doses, at the same instants, in the same quantity. */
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

// Validated today on the patient's calendar: the plan starts today, the window tomorrow.
const zone = DEFAULT_TIME_ZONE;
const today = civilDateAt(new Date(), zone);
const window = {
  from: instantAtTime(addDays(today, 1), '00:00', zone),
  to: instantAtTime(addDays(today, 1 + DAYS), '00:00', zone),
};

/**
 * The doses validation plans from a schedule, its gaps decided, then expanded: each instant
 * with the units taken then.
 */
function doses(schedule: Schedule | null): { at: number; units: number }[] {
  if (!schedule) return [];
  const start = formatCivilDate(today);
  const planned = planSchedule(schedule, start);
  return doseTimes(planned, window, zone, start).map((at) => {
    const w = wallClockAt(at, zone);
    const time = `${String(w.hour).padStart(2, '0')}:${String(w.minute).padStart(2, '0')}`;
    return { at: at.getTime(), units: quantityAt(planned, time) };
  });
}

/** How many reminders validation would plan from a schedule over the window. */
export function reminderCount(schedule: Schedule | null): number {
  return doses(schedule).length;
}

export function comparePlans(expected: Schedule | null, got: Schedule | null): PlanCheck {
  const want = doses(expected);
  const have = doses(got);
  const units = (list: { units: number }[]) => list.reduce((sum, d) => sum + d.units, 0);
  const text = (list: { at: number; units: number }[]) =>
    list.map((d) => `${d.at}x${d.units}`).join();
  return {
    kind: expected ? kindOf(expected) : 'not prescribed',
    right: text(want) === text(have),
    overScheduled: units(have) > 2 * units(want),
  };
}
