import { Type } from 'typebox';
import { Nullable } from './schemas.js';

/** Every two hours at most (eye drops after surgery); more is a misreading, not a prescription. */
export const MAX_DOSES_PER_DAY = 12;

const Moment = Type.Union([
  Type.Literal('MORNING'),
  Type.Literal('NOON'),
  Type.Literal('EVENING'),
  Type.Literal('BEDTIME'),
]);

const Weekday = Type.Union([
  Type.Literal(1),
  Type.Literal(2),
  Type.Literal(3),
  Type.Literal(4),
  Type.Literal(5),
  Type.Literal(6),
  Type.Literal(7),
]);

const Time = Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' });
const Quantity = Type.Number({ exclusiveMinimum: 0, maximum: 1000 });
const Quantities = Type.Optional(
  Nullable(Type.Array(Quantity, { minItems: 1, maxItems: MAX_DOSES_PER_DAY })),
);
const Duration = Type.Object({
  value: Type.Integer({ minimum: 1, maximum: 3650 }),
  unit: Type.Union([Type.Literal('DAY'), Type.Literal('WEEK'), Type.Literal('MONTH')]),
});

/** Steps a tapering course may hold: more is a misreading, not a course. */
export const MAX_STEPS = 8;

// A step read without a time is the patient's to complete; a plan refuses it until then.
const Step = Type.Object({
  times: Type.Array(Time, { maxItems: MAX_DOSES_PER_DAY }),
  moments: Type.Array(Moment, { maxItems: 4 }),
  quantity: Nullable(Quantity),
  quantities: Quantities,
  duration: Nullable(Duration),
});

/** A `Schedule` on the wire: as the extraction gives it, and as a plan accepts it. */
export const ScheduleJson = Type.Object({
  times: Type.Array(Time, { maxItems: MAX_DOSES_PER_DAY }),
  moments: Type.Array(Moment, { maxItems: 4 }),
  quantity: Nullable(Quantity),
  quantities: Quantities,
  unit: Nullable(Type.String({ maxLength: 40 })),
  recurrence: Type.Union([
    Type.Object({ kind: Type.Literal('DAILY') }),
    Type.Object({
      kind: Type.Literal('EVERY_N_DAYS'),
      interval: Type.Integer({ minimum: 2, maximum: 366 }),
    }),
    Type.Object({ kind: Type.Literal('WEEKLY'), weekdays: Type.Array(Weekday, { maxItems: 7 }) }),
    Type.Object({
      kind: Type.Literal('MONTHLY'),
      dayOfMonth: Nullable(Type.Integer({ minimum: 1, maximum: 31 })),
    }),
    Type.Object({
      kind: Type.Literal('AS_NEEDED'),
      maxPerDay: Nullable(Type.Integer({ minimum: 1, maximum: 24 })),
    }),
  ]),
  startDate: Nullable(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  duration: Nullable(Duration),
  chronic: Type.Boolean(),
  until: Type.Optional(Nullable(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }))),
  fasting: Type.Optional(Type.Boolean()),
  intervalHours: Type.Optional(Nullable(Type.Integer({ minimum: 1, maximum: 23 }))),
  phases: Type.Optional(Nullable(Type.Array(Step, { minItems: 2, maxItems: MAX_STEPS }))),
  removalTime: Type.Optional(Nullable(Time)),
});
