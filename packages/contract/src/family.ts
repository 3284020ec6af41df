/*
 * Describes the relatives a patient shares with, the requests that invite, pause or delay, and the
 * mails sent to them. The same relative fields serve both the family overview and the export,
 * which adds acceptedAt.
 */
import { Type, type Static } from 'typebox';
import { Answer, Language, Nullable } from './common.ts';

export const RelativeStatus = Type.Union([
  Type.Literal('INVITED'),
  Type.Literal('EXPIRED'),
  Type.Literal('ACTIVE'),
  Type.Literal('PAUSED'),
]);
export type RelativeStatus = Static<typeof RelativeStatus>;

/**
 * A bare property map, spread again into ExportedRelative: a field added here appears in both
 * answers and becomes required in each.
 */
const relative = {
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  language: Language,
  shareMissed: Type.Boolean(),
  shareReadings: Type.Boolean(),
  shareWeekly: Type.Boolean(),
  status: RelativeStatus,
  invitedAt: Type.String(),
};

export const Relative = Answer(relative);
export type Relative = Static<typeof Relative>;

export const FamilyMailKind = Type.Union([
  Type.Literal('DOSE'),
  Type.Literal('READING'),
  Type.Literal('WEEKLY'),
]);
export type FamilyMailKind = Static<typeof FamilyMailKind>;

/**
 * Identifies the relative by name, while the exported form of a mail carries relativeId and may
 * have a null sentAt.
 */
export const SentMail = Answer({
  relativeName: Type.String(),
  kind: FamilyMailKind,
  medication: Nullable(Type.String()),
  sentAt: Type.String(),
});
export type SentMail = Static<typeof SentMail>;

export const FamilyOverview = Answer({
  relatives: Type.Array(Relative),
  delayMinutes: Type.Integer(),
  maxRelatives: Type.Integer(),
  sent: Type.Array(SentMail),
});
export type FamilyOverview = Static<typeof FamilyOverview>;

/**
 * The three share flags have no default here, so an invitation must state each one, even when
 * false. The address is checked for length only.
 */
export const RelativeInvite = Type.Object(
  {
    name: Type.String({ minLength: 1, maxLength: 100 }),
    email: Type.String({ minLength: 1, maxLength: 254 }),
    language: Language,
    shareMissed: Type.Boolean(),
    shareReadings: Type.Boolean(),
    shareWeekly: Type.Boolean(),
  },
  { additionalProperties: false },
);
export type RelativeInvite = Static<typeof RelativeInvite>;

/**
 * Stricter than the common IdParams, which takes text of up to 64 characters: here the id must be
 * formatted as a UUID.
 */
export const RelativeParams = Type.Object({ id: Type.String({ format: 'uuid' }) });
export type RelativeParams = Static<typeof RelativeParams>;

export const RelativePause = Type.Object(
  { paused: Type.Boolean() },
  { additionalProperties: false },
);
export type RelativePause = Static<typeof RelativePause>;

/** Minutes after a missed dose before the relatives hear of it. */
export const FamilyDelay = Type.Object(
  { delayMinutes: Type.Union([Type.Literal(30), Type.Literal(60), Type.Literal(120)]) },
  { additionalProperties: false },
);
export type FamilyDelay = Static<typeof FamilyDelay>;

/** The relatives as the patient's export gives them. */
export const ExportedRelative = Answer({ ...relative, acceptedAt: Nullable(Type.String()) });

/**
 * Closed at its own level, but details accepts whatever keys and values a mail holds.
 */
export const ExportedMail = Answer({
  relativeId: Type.String(),
  kind: FamilyMailKind,
  details: Type.Record(Type.String(), Type.Unknown()),
  sentAt: Nullable(Type.String()),
});
