/** Everything held about a patient, as one document they can keep (`GET /auth/me/export`). */
import { Type, type Static } from 'typebox';
import { User } from './auth.ts';
import { Answer, Nullable } from './common.ts';
import { ExportedMail, ExportedRelative } from './family.ts';
import { IntakeStatus } from './reminders.ts';
import { Patient } from './patient.ts';
import { RamadanSlot } from './ramadan.ts';
import { ScheduleAnswer } from './schedule.ts';

/** Every date-time is written on the patient's clock, with its offset. */
const At = Nullable(Type.String());

/**
 * Answer closes the document and the objects written out here, so a new field must be added here
 * before a strict check accepts it. The user part spreads User.properties, not User itself,
 * because a schema's own keys are keywords such as type and required, not fields; wrapping the
 * result in Answer again closes it with createdAt included. Most lists are flat and refer to one
 * another by id: a reminder carries scheduleId and medicationId, while its intakes are nested
 * inside it. format must equal its literal exactly, whereas version may be any integer.
 */
export const ExportDocument = Answer({
  format: Type.Literal('kesta-export'),
  version: Type.Integer(),
  exportedAt: Type.String(),
  user: Answer({ ...User.properties, createdAt: At }),
  disclaimer: Answer({ version: Nullable(Type.String()), acknowledgedAt: At }),
  patient: Patient,
  ramadan: Nullable(
    Answer({
      enabled: Type.Boolean(),
      cityId: Type.String(),
      startDate: Type.String(),
      endDate: Type.String(),
      nightTime: Type.String(),
      choices: Type.Record(Type.String(), RamadanSlot),
    }),
  ),
  medications: Type.Array(
    Answer({
      id: Type.String(),
      name: Type.String(),
      dose: Nullable(Type.String()),
      form: Nullable(Type.String()),
      stock: Nullable(Type.Number()),
      prescriptionId: Nullable(Type.String()),
      createdAt: At,
      stoppedAt: At,
    }),
  ),
  schedules: Type.Array(
    Answer({
      id: Type.String(),
      medicationId: Type.String(),
      schedule: ScheduleAnswer,
      startDate: Type.String(),
      endDate: Nullable(Type.String()),
      validFrom: At,
      validUntil: At,
    }),
  ),
  /** The doses acted on: the others are derived from the schedules. */
  reminders: Type.Array(
    Answer({
      id: Type.String(),
      scheduleId: Type.String(),
      medicationId: Type.String(),
      scheduledAt: At,
      intakes: Type.Array(
        Answer({
          id: Type.String(),
          status: IntakeStatus,
          takenAt: At,
          postponedTo: At,
          createdAt: At,
        }),
      ),
    }),
  ),
  bloodPressure: Type.Array(
    Answer({
      id: Type.String(),
      systolic: Type.Integer(),
      diastolic: Type.Integer(),
      pulse: Nullable(Type.Integer()),
      feeling: Type.String(),
      note: Nullable(Type.String()),
      measuredAt: At,
      createdAt: At,
    }),
  ),
  prescriptions: Type.Array(
    Answer({
      id: Type.String(),
      mediaType: Type.String(),
      sizeBytes: Type.Integer(),
      status: Type.String(),
      ocrText: Nullable(Type.String()),
      /** What the reader found, as it was stored. */
      extraction: Type.Unknown(),
      createdAt: At,
      validatedAt: At,
    }),
  ),
  family: Answer({ relatives: Type.Array(ExportedRelative), sent: Type.Array(ExportedMail) }),
});
/**
 * Code reading this type must handle a null ramadan before reaching its fields, and must narrow
 * extraction itself, since Type.Unknown gives it no shape. The At fields are text or null, not
 * Date objects.
 */
export type ExportDocument = Static<typeof ExportDocument>;
