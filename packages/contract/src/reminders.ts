import { Type, type Static } from 'typebox';
import { Answer, DateTimeText, Nullable } from './common.ts';

export const IntakeStatus = Type.Union([
  Type.Literal('TAKEN'),
  Type.Literal('MISSED'),
  Type.Literal('POSTPONED'),
]);
export type IntakeStatus = Static<typeof IntakeStatus>;

/** Times are written on the patient's clock, with its offset. */
export const Intake = Answer({
  id: Type.String(),
  reminderId: Type.String(),
  status: IntakeStatus,
  takenAt: Nullable(Type.String()),
  postponedTo: Nullable(Type.String()),
  createdAt: Type.String(),
});
export type Intake = Static<typeof Intake>;

export const ReminderMedication = Answer({
  id: Type.String(),
  name: Type.String(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
});
export type ReminderMedication = Static<typeof ReminderMedication>;

/** A planned dose and what was recorded for it. */
export const Reminder = Answer({
  id: Type.String(),
  scheduledAt: Type.String(),
  /** When the dose is expected now: the postponed time while it is postponed. */
  dueAt: Type.String(),
  scheduleId: Type.String(),
  medication: ReminderMedication,
  intakes: Type.Array(Intake),
  /** When to take off the patch put on at this dose; null for any other dose. No dose itself. */
  removeAt: Type.Optional(Nullable(Type.String())),
});
export type Reminder = Static<typeof Reminder>;

export const ReminderList = Type.Array(Reminder);
export type ReminderList = Static<typeof ReminderList>;

/** The window [from, to); without bounds, the patient's current day. */
export const RemindersQuery = Type.Object({
  from: Type.Optional(DateTimeText),
  to: Type.Optional(DateTimeText),
});
export type RemindersQuery = Static<typeof RemindersQuery>;

/** Names one intake: sent again, it answers that intake instead of recording another. */
const IdempotencyKey = Type.String({ minLength: 8, maxLength: 64 });

export const IntakeRequest = Type.Object(
  {
    reminderId: Type.String({ maxLength: 64 }),
    status: IntakeStatus,
    takenAt: Type.Optional(Nullable(DateTimeText)),
    postponedTo: Type.Optional(Nullable(DateTimeText)),
    idempotencyKey: Type.Optional(IdempotencyKey),
  },
  { additionalProperties: false },
);
export type IntakeRequest = Static<typeof IntakeRequest>;

/**
 * A dose of a medication taken when needed. No body at all is a dose taken now, without a key,
 * as the first versions of the app send it.
 */
export const TakenNowRequest = Type.Object(
  {
    idempotencyKey: Type.Optional(IdempotencyKey),
    /** When it was taken, which may be before it reaches the server. */
    takenAt: Type.Optional(DateTimeText),
  },
  { additionalProperties: false },
);
export type TakenNowRequest = Static<typeof TakenNowRequest>;

export const IntakeSummary = Answer({
  total: Type.Integer(),
  taken: Type.Integer(),
  missed: Type.Integer(),
  postponed: Type.Integer(),
  /** No dose due yet is no adherence at all, not 0 %. */
  adherenceRate: Nullable(Type.Number()),
});
export type IntakeSummary = Static<typeof IntakeSummary>;
