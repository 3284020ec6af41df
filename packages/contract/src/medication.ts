/*
 * Describes a medication as answered, the search for one by text, and the closed bodies that
 * create or change one. Create and patch share the field rules defined below, so a limit changed
 * there applies to both. Answers use ScheduleAnswer, which refuses unnamed fields, while requests
 * use Schedule.
 */
import { Type, type Static } from 'typebox';
import { Answer, Nullable } from './common.ts';
import { Moment, Schedule, ScheduleAnswer } from './schedule.ts';

export const Medication = Answer({
  id: Type.String(),
  name: Type.String(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
  stock: Nullable(Type.Number()),
  boxSize: Nullable(Type.Number()),
  note: Nullable(Type.String()),
  prescriptionId: Nullable(Type.String()),
  schedule: Nullable(ScheduleAnswer),
  moments: Type.Array(Moment),
  startDate: Nullable(Type.String()),
  endDate: Nullable(Type.String()),
  createdAt: Type.String(),
});
export type Medication = Static<typeof Medication>;

export const MedicationList = Type.Array(Medication);
export type MedicationList = Static<typeof MedicationList>;

export const MedicationSearchQuery = Type.Object({ q: Type.String({ maxLength: 100 }) });
export type MedicationSearchQuery = Static<typeof MedicationSearchQuery>;

/**
 * forms may be an empty list but never null, while inn must be present and may be null.
 */
export const MedicationMatch = Answer({
  name: Type.String(),
  inn: Nullable(Type.String()),
  forms: Type.Array(Type.String()),
  /** FUZZY: no name or substance starts with the query; these only look close. */
  match: Type.Union([Type.Literal('PREFIX'), Type.Literal('FUZZY')]),
});
export type MedicationMatch = Static<typeof MedicationMatch>;

export const MedicationMatches = Type.Array(MedicationMatch);
export type MedicationMatches = Static<typeof MedicationMatches>;

/**
 * The pattern is not anchored: it needs one non-blank character somewhere, so three spaces meet
 * the minimum length and are still refused.
 */
const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
const Short = Nullable(Type.String({ maxLength: 100 }));
/**
 * Zero is a valid stock, and fractions pass, so 2.5 is accepted.
 */
const Stock = Nullable(Type.Number({ minimum: 0, maximum: 100_000 }));
const Note = Nullable(Type.String({ maxLength: 200 }));
/**
 * Zero is excluded here, unlike for stock; null stands for no size.
 */
const BoxSize = Nullable(Type.Number({ exclusiveMinimum: 0, maximum: 10_000 }));

/**
 * Only name and schedule are required. Each other field may be left out or sent as null.
 */
export const MedicationCreate = Type.Object(
  {
    name: Name,
    dose: Type.Optional(Short),
    form: Type.Optional(Short),
    stock: Type.Optional(Stock),
    boxSize: Type.Optional(BoxSize),
    note: Type.Optional(Note),
    schedule: Schedule,
  },
  { additionalProperties: false },
);
export type MedicationCreate = Static<typeof MedicationCreate>;

/** Changes only the fields it names. */
export const MedicationPatch = Type.Object(
  {
    name: Type.Optional(Name),
    dose: Type.Optional(Short),
    form: Type.Optional(Short),
    stock: Type.Optional(Stock),
    boxSize: Type.Optional(BoxSize),
    note: Type.Optional(Note),
    schedule: Type.Optional(Schedule),
  },
  { additionalProperties: false },
);
export type MedicationPatch = Static<typeof MedicationPatch>;
