import { Type } from 'typebox';
import { Nullable } from './schemas.js';

const Moment = Type.Union([
  Type.Literal('MORNING'),
  Type.Literal('NOON'),
  Type.Literal('EVENING'),
  Type.Literal('BEDTIME'),
]);

/** A `Schedule` on the wire, as the extraction gives it. */
export const ScheduleJson = Type.Object({
  times: Type.Array(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }), { maxItems: 8 }),
  moments: Type.Array(Moment, { maxItems: 4 }),
  quantity: Nullable(Type.Number({ exclusiveMinimum: 0 })),
  unit: Nullable(Type.String({ maxLength: 40 })),
  recurrence: Type.Union([
    Type.Object({ kind: Type.Literal('DAILY') }),
    Type.Object({ kind: Type.Literal('EVERY_N_DAYS'), interval: Type.Integer({ minimum: 2 }) }),
    Type.Object({
      kind: Type.Literal('WEEKLY'),
      weekdays: Type.Array(Type.Integer({ minimum: 1, maximum: 7 }), { maxItems: 7 }),
    }),
    Type.Object({
      kind: Type.Literal('MONTHLY'),
      dayOfMonth: Nullable(Type.Integer({ minimum: 1, maximum: 31 })),
    }),
    Type.Object({
      kind: Type.Literal('AS_NEEDED'),
      maxPerDay: Nullable(Type.Integer({ minimum: 1 })),
    }),
  ]),
  startDate: Nullable(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' })),
  duration: Nullable(
    Type.Object({
      value: Type.Integer({ minimum: 1 }),
      unit: Type.Union([Type.Literal('DAY'), Type.Literal('WEEK'), Type.Literal('MONTH')]),
    }),
  ),
  chronic: Type.Boolean(),
});
