import { Type, type Static } from 'typebox';
import { Answer, Nullable } from './common.ts';
import { Medication } from './medication.ts';
import { Moment, Schedule, ScheduleAnswer } from './schedule.ts';

export const PrescriptionUpload = Answer({
  id: Type.String(),
  status: Type.String(),
  mediaType: Type.String(),
  sizeBytes: Type.Integer(),
});
export type PrescriptionUpload = Static<typeof PrescriptionUpload>;

export const PrescriptionOcr = Answer({
  id: Type.String(),
  status: Type.String(),
  confidence: Type.Number(),
  text: Type.String(),
});
export type PrescriptionOcr = Static<typeof PrescriptionOcr>;

/** Why a line's schedule is left for the patient to set. */
export const ScheduleReason = Type.Union([
  Type.Literal('NOT_READ'),
  Type.Literal('QUANTITY_UNCLEAR'),
  Type.Literal('STEPS'),
]);
export type ScheduleReason = Static<typeof ScheduleReason>;

export const FieldConfidence = Answer({
  name: Nullable(Type.Number()),
  dose: Nullable(Type.Number()),
  schedule: Nullable(Type.Number()),
});
export type FieldConfidence = Static<typeof FieldConfidence>;

export const ExtractedMedication = Answer({
  name: Type.String(),
  nameToCheck: Type.Boolean(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
  frequency: Nullable(Type.String()),
  duration: Nullable(Type.String()),
  moments: Type.Array(Type.String()),
  schedule: Nullable(ScheduleAnswer),
  scheduleReason: Nullable(ScheduleReason),
  /** The active medication of the same name and strength, when the patient already takes it. */
  alreadyInTreatment: Nullable(Type.String()),
  confidence: Type.Number(),
  /** How sure the recognizer was of each field's words, 0..1; null where not known. */
  fieldConfidence: Nullable(FieldConfidence),
});
export type ExtractedMedication = Static<typeof ExtractedMedication>;

export const Extraction = Answer({
  medications: Type.Array(ExtractedMedication),
  renewals: Nullable(Type.Integer()),
  manualEntryRequired: Type.Boolean(),
  reason: Nullable(Type.Literal('NOT_A_PRESCRIPTION')),
});
export type Extraction = Static<typeof Extraction>;

const Loose = (max: number) =>
  Type.Union([Type.String({ maxLength: max }), Type.Number(), Type.Null()]);

/** A prescription rarely holds more; a longer list is a misreading. */
export const MAX_VALIDATED_MEDICATIONS = 20;

export const ValidationItem = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  dose: Type.Optional(Loose(100)),
  form: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  frequency: Type.Optional(Loose(200)),
  duration: Type.Optional(Loose(100)),
  moment: Type.Optional(Nullable(Moment)),
  // When given, the schedule decides; frequency and duration are then only its readable text.
  // Null: the line's schedule is still to be set, and the list is refused until it is.
  schedule: Type.Optional(Nullable(Schedule)),
  /** The patient saved the line in the review's editor: its name and schedule are theirs. */
  confirmed: Type.Optional(Type.Boolean()),
  /** A medication already in the treatment: its schedule updated, or both kept. */
  existing: Type.Optional(
    Type.Object({
      medicationId: Type.String({ maxLength: 64 }),
      choice: Type.Union([Type.Literal('UPDATE'), Type.Literal('KEEP_BOTH')]),
    }),
  ),
});
export type ValidationItem = Static<typeof ValidationItem>;

export const ValidationRequest = Type.Object({
  medications: Type.Array(ValidationItem, { minItems: 1, maxItems: MAX_VALIDATED_MEDICATIONS }),
});
export type ValidationRequest = Static<typeof ValidationRequest>;

export const ValidatedPlan = Answer({
  id: Type.String(),
  status: Type.String(),
  medications: Type.Array(Medication),
  reminderCount: Type.Integer(),
});
export type ValidatedPlan = Static<typeof ValidatedPlan>;
