import { Type } from 'typebox';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { patientService } from './patient_service.js';

const Name = Type.String({ minLength: 1, maxLength: 100, pattern: '\\S' });
const Phone = Type.String({ maxLength: 30, pattern: '^[0-9+()./ -]*$' });
const Entries = Type.Array(Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }), {
  maxItems: 100,
});

/** Absent fields are left out rather than null: the app reads a null name as a broken record. */
const Patient = Type.Object({
  firstName: Type.Optional(Type.String()),
  lastName: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  dateOfBirth: Type.Optional(Type.String()),
  gender: Type.Optional(Type.String()),
  allergies: Type.Array(Type.String()),
  conditions: Type.Array(Type.String()),
  emergencyContactName: Type.Optional(Type.String()),
  emergencyContactPhone: Type.Optional(Type.String()),
});

const PatientPatch = Type.Object(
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

export function patientRoutes(api: Api, ctx: AppContext): void {
  const service = patientService(ctx.db);

  api.get(
    '/patients/me',
    { schema: { response: { 200: Patient, ...errorResponses } } },
    async (request) => service.read(currentUser(request).id),
  );

  api.patch(
    '/patients/me',
    { schema: { body: PatientPatch, response: { 200: Patient, ...errorResponses } } },
    async (request) => service.update(currentUser(request).id, request.body),
  );
}
