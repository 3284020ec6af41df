/**
 * What a prescription line says about when to take a medication, in a form the extraction, the
 * treatment plan and the app's editor all read. Dates and times are the patient's wall clock.
 */
import { Type, type Static } from 'typebox';
import { MOMENTS } from '@kesta/rules/moments';
import { ClockText, DateText, Nullable } from './common.ts';

/** Every two hours at most (eye drops after surgery); more is a misreading, not a prescription. */
export const MAX_DOSES_PER_DAY = 12;

export const Moment = Type.Enum(MOMENTS);
export type Moment = Static<typeof Moment>;

/** ISO weekday: 1 = Monday … 7 = Sunday. */
export const IsoWeekday = Type.Union([
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(4),
  Type.Literal(5),
  Type.Literal(6),
  Type.Literal(7),
]);
export type IsoWeekday = Static<typeof IsoWeekday>;

export const Recurrence = Type.Union([
  Type.Object({ kind: Type.Literal('DAILY') }),
  /** Every N days from the start date ("un jour sur deux" is 2). */
  Type.Object({
    kind: Type.Literal('EVERY_N_DAYS'),
    interval: Type.Integer({ minimum: 2, maximum: 366 }),
  }),
  /** Weekly on the given days; empty means the start date's weekday. */
  Type.Object({ kind: Type.Literal('WEEKLY'), weekdays: Type.Array(IsoWeekday, { maxItems: 7 }) }),
  /** Monthly on a day of the month (null: the start date's day; short months take their last). */
  Type.Object({
    kind: Type.Literal('MONTHLY'),
    dayOfMonth: Nullable(Type.Integer({ minimum: 1, maximum: 31 })),
  }),
  /** Taken when needed: no reminders. */
  Type.Object({
    kind: Type.Literal('AS_NEEDED'),
    maxPerDay: Nullable(Type.Integer({ minimum: 1, maximum: 24 })),
  }),
]);
export type Recurrence = Static<typeof Recurrence>;

export const DurationUnit = Type.Union([
  Type.Literal('DAY'),
  Type.Literal('WEEK'),
  Type.Literal('MONTH'),
]);
export type DurationUnit = Static<typeof DurationUnit>;

export const Duration = Type.Object({
  value: Type.Integer({ minimum: 1, maximum: 3650 }),
  unit: DurationUnit,
});
export type Duration = Static<typeof Duration>;

const Quantity = Type.Number({ exclusiveMinimum: 0, maximum: 1000 });

export const Schedule = Type.Object({
  /** Clock times "HH:MM", one per intake on a day it applies; empty for AS_NEEDED. */
  times: Type.Array(ClockText, { maxItems: MAX_DOSES_PER_DAY }),
  /** The moments the times came from, when the prescription named them. */
  moments: Type.Array(Moment, { maxItems: 4 }),
  /** Units per intake ("2 cp" is 2); null when the prescription does not say, or per time. */
  quantity: Nullable(Quantity),
  /**
   * Units at each of `times`, in their order, when the intakes of a day differ ("2 cp le matin et
   * 1 le soir", "1-0-2"); `quantity` is then null. Absent or null: `quantity` at every time.
   */
  quantities: Type.Optional(
    Nullable(Type.Array(Quantity, { minItems: 1, maxItems: MAX_DOSES_PER_DAY })),
  ),
  /** Unit of the quantity as a lower-case French word ("comprimé", "ml", "goutte"…). */
  unit: Nullable(Type.String({ maxLength: 40 })),
  recurrence: Recurrence,
  /** First day; null: the day the plan is validated. */
  startDate: Nullable(DateText),
  /** How long; null with `chronic` false means the prescription does not say. */
  duration: Nullable(Duration),
  /** "à vie", "au long cours": no end. */
  chronic: Type.Boolean(),
  /** Last day when the prescription gives a date rather than a length. */
  until: Type.Optional(Nullable(DateText)),
  /** "à jeun": on an empty stomach. Absent from schedules stored before it was recorded. */
  fasting: Type.Optional(Type.Boolean()),
  /**
   * Hours between intakes kept round the clock ("toutes les 8 heures"), or for a line taken when
   * needed the least hours before repeating it ("à renouveler après 6 h"); null when unsaid.
   */
  intervalHours: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 23 }))),
});
export type Schedule = Static<typeof Schedule>;

/** A schedule in an answer: only the fields above, whatever a stored plan carries. */
export const ScheduleAnswer = Type.Object(Schedule.properties, { additionalProperties: false });
