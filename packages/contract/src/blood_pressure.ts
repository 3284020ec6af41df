/*
 * Describes a blood pressure reading as it is sent in and as it is answered, with the averages and
 * the summary built on it. Input is bounded and closed, while answers check types without ranges.
 */
import { Type, type Static } from 'typebox';
import { Answer, DateTimeText, Nullable } from './common.ts';

/**
 * Each word becomes a literal, so the match is exact: "Bien" passes, "bien" does not.
 */
export const Feeling = Type.Union(['Bien', 'Normal', 'Fatigue', 'Mal'].map((f) => Type.Literal(f)));

export const BloodPressureReading = Answer({
  id: Type.String(),
  systolic: Type.Integer(),
  diastolic: Type.Integer(),
  pulse: Nullable(Type.Integer()),
  feeling: Type.String(),
  note: Nullable(Type.String()),
  measuredAt: Type.String(),
  createdAt: Type.String(),
});
export type BloodPressureReading = Static<typeof BloodPressureReading>;

/** Newest first. */
export const BloodPressureReadings = Type.Array(BloodPressureReading);
export type BloodPressureReadings = Static<typeof BloodPressureReadings>;

/**
 * Bounds are inclusive: a systolic of 300 passes, 301 does not. pulse may be absent or null, but
 * feeling must be present.
 */
export const BloodPressureInput = Type.Object(
  {
    systolic: Type.Integer({ minimum: 50, maximum: 300 }),
    diastolic: Type.Integer({ minimum: 30, maximum: 200 }),
    pulse: Type.Optional(Nullable(Type.Integer({ minimum: 20, maximum: 250 }))),
    feeling: Feeling,
    note: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
    /** Absent: now. */
    measuredAt: Type.Optional(Nullable(DateTimeText)),
  },
  { additionalProperties: false },
);
export type BloodPressureInput = Static<typeof BloodPressureInput>;

/**
 * Numbers rather than integers, since the mean of 121 and 124 is 122.5.
 */
export const BloodPressureAverages = Answer({
  systolic: Nullable(Type.Number()),
  diastolic: Nullable(Type.Number()),
  pulse: Nullable(Type.Number()),
  count: Type.Integer(),
});
export type BloodPressureAverages = Static<typeof BloodPressureAverages>;

export const BloodPressureSummary = Answer({
  averages: BloodPressureAverages,
  latest: Nullable(BloodPressureReading),
});
export type BloodPressureSummary = Static<typeof BloodPressureSummary>;
