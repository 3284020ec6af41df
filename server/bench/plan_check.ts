import type { Schedule } from '../src/lib/schedule_types.js';
import { doseTimes } from '../src/schedule/doses.js';
import { planSchedule } from '../src/schedule/plan.js';
import {
  DEFAULT_TIME_ZONE,
  addDays,
  civilDateAt,
  formatCivilDate,
  instantAtTime,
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

/** The dose instants validation plans from a schedule: its gaps decided, then expanded. */
function doses(schedule: Schedule | null): Date[] {
  if (!schedule) return [];
  const start = formatCivilDate(today);
  return doseTimes(planSchedule(schedule, start), window, zone, start);
}

export function comparePlans(expected: Schedule | null, got: Schedule | null): PlanCheck {
  const want = doses(expected);
  const have = doses(got);
  const units = (list: Date[], s: Schedule | null) => list.length * (s?.quantity ?? 1);
  return {
    kind: expected ? kindOf(expected) : 'not prescribed',
    right:
      want.map((d) => d.getTime()).join() === have.map((d) => d.getTime()).join() &&
      (want.length === 0 || (expected?.quantity ?? 1) === (got?.quantity ?? 1)),
    overScheduled: units(have, got) > 2 * units(want, expected),
  };
}
