/**
 * What a prescription line says about when to take a medication, in a form both the extraction
 * and the treatment plan read. Dates and times are the patient's wall clock.
 */

export type Moment = 'MORNING' | 'NOON' | 'EVENING' | 'BEDTIME';

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export type IsoWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type Recurrence =
  | { kind: 'DAILY' }
  /** Every N days from the start date ("un jour sur deux" is 2). */
  | { kind: 'EVERY_N_DAYS'; interval: number }
  /** Weekly on the given days; empty means the start date's weekday. */
  | { kind: 'WEEKLY'; weekdays: IsoWeekday[] }
  /** Monthly on a day of the month (null: the start date's day; short months take their last day). */
  | { kind: 'MONTHLY'; dayOfMonth: number | null }
  /** Taken when needed: no reminders. */
  | { kind: 'AS_NEEDED'; maxPerDay: number | null };

export interface Duration {
  value: number;
  unit: 'DAY' | 'WEEK' | 'MONTH';
}

/** One step of a course taken in steps ("½ cp pendant 1 semaine, puis 1 cp"). */
export interface ScheduleStep {
  /** Clock times "HH:MM" of the step's intakes. */
  times: string[];
  moments: Moment[];
  quantity: number | null;
  /** Units at each of `times`, when they differ; `quantity` is then null. */
  quantities?: number[] | null;
  /** How long the step lasts; null only for the last one, which runs to the schedule's end. */
  duration: Duration | null;
}

export interface Schedule {
  /** Clock times "HH:MM", one per intake on a day it applies; empty for AS_NEEDED. */
  times: string[];
  /** The moments the times came from, when the prescription named them. */
  moments: Moment[];
  /** Units per intake ("2 cp" is 2); null when the prescription does not say, or per time. */
  quantity: number | null;
  /**
   * Units at each of `times`, in their order, when the intakes of a day differ ("2 cp le matin et
   * 1 le soir", "1-0-2"); `quantity` is then null. Absent or null: `quantity` at every time.
   */
  quantities?: number[] | null;
  /** Unit of the quantity as a lower-case French word ("comprimé", "ml", "goutte"…). */
  unit: string | null;
  recurrence: Recurrence;
  /** First day "YYYY-MM-DD"; null: the day the plan is validated. */
  startDate: string | null;
  /** How long; null with `chronic` false means the prescription does not say. */
  duration: Duration | null;
  /** Last day "YYYY-MM-DD" when the prescription gives a date rather than a length. */
  until?: string | null;
  /** "à vie", "au long cours": no end. */
  chronic: boolean;
  /** "à jeun": on an empty stomach. Absent from schedules stored before it was recorded. */
  fasting?: boolean;
  /** "toutes les 8 heures": hours between intakes kept round the clock; null when unsaid. */
  intervalHours?: number | null;
  /**
   * A course in steps, one after the other from the start date; each step's times and quantity
   * then hold over `times` and `quantity`, which sum them up (all the times, no one quantity).
   * `duration`, when given, is the whole course's.
   */
  phases?: ScheduleStep[] | null;
  /**
   * "à retirer le soir": when a patch put on at the intake comes off, "HH:MM" (the next day's
   * when it is earlier than the intake). A reminder only: no dose, no stock, no adherence.
   */
  removalTime?: string | null;
}
