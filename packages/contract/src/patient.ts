import { Type, type Static } from 'typebox';
import { Phone } from './auth.ts';
import { Answer, Nullable } from './common.ts';

const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
const Entries = Type.Array(Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }), {
  maxItems: 100,
});

/** Absent fields are left out rather than null: a null name reads as a broken record. */
export const Patient = Answer({
  firstName: Type.Optional(Type.String()),
  lastName: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  /** "YYYY-MM-DD". */
  dateOfBirth: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  allergies: Type.Array(Type.String()),
  conditions: Type.Array(Type.String()),
  emergencyContactName: Type.Optional(Type.String()),
  emergencyContactPhone: Type.Optional(Type.String()),
  /** The IANA zone the patient's doses are planned in ("Africa/Casablanca"). */
  timeZone: Type.String(),
});
export type Patient = Static<typeof Patient>;

/** Changes only the fields it names; null clears one. */
export const PatientPatch = Type.Object(
  {
    firstName: Type.Optional(Name),
    lastName: Type.Optional(Name),
    phone: Type.Optional(Nullable(Phone)),
    dateOfBirth: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    gender: Type.Optional(Nullable(Type.Union([Type.Literal('female'), Type.Literal('male')]))),
    allergies: Type.Optional(Entries),
    conditions: Type.Optional(Entries),
    emergencyContactName: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    emergencyContactPhone: Type.Optional(Nullable(Phone)),
  },
  { additionalProperties: false },
);
export type PatientPatch = Static<typeof PatientPatch>;
