import { Type } from 'typebox';
import type { Db } from '../../db/database.js';
import { badRequest } from '../../lib/errors.js';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';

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

const DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T[0-9:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/;

/** Keeps the calendar date as written; the time part of a date-time carries no meaning here. */
function readBirthDate(text: string | null): string | null {
  if (text === null || text.trim() === '') return null;
  const m = DATE.exec(text.trim());
  const invalid = () => badRequest('INVALID_DATE', 'dateOfBirth is not an ISO-8601 date');
  if (!m) throw invalid();
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d)
    throw invalid();
  if (y < 1900 || date.getTime() > Date.now()) throw invalid();
  return `${m[1]}-${m[2]}-${m[3]}`;
}

const orNull = (text: string | null | undefined) => {
  if (text === undefined) return undefined;
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

const uniqueTrimmed = (list: string[] | undefined) =>
  list === undefined ? undefined : [...new Set(list.map((e) => e.trim()))];

export async function readPatient(db: Db, userId: string) {
  const row = await db
    .selectFrom('users as u')
    .leftJoin('patients as p', 'p.user_id', 'u.id')
    .select([
      'u.first_name',
      'u.last_name',
      'u.phone',
      'p.date_of_birth',
      'p.gender',
      'p.allergies',
      'p.conditions',
      'p.emergency_contact_name',
      'p.emergency_contact_phone',
    ])
    .where('u.id', '=', userId)
    .executeTakeFirstOrThrow();
  const out: Record<string, unknown> = {
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
    dateOfBirth: row.date_of_birth,
    gender: row.gender,
    allergies: row.allergies ?? [],
    conditions: row.conditions ?? [],
    emergencyContactName: row.emergency_contact_name,
    emergencyContactPhone: row.emergency_contact_phone,
  };
  for (const key of Object.keys(out)) if (out[key] === null) delete out[key];
  return out as {
    allergies: string[];
    conditions: string[];
  } & Record<string, string | string[]>;
}

export function patientRoutes(api: Api, ctx: AppContext): void {
  api.get(
    '/patients/me',
    { schema: { response: { 200: Patient, ...errorResponses } } },
    async (request) => readPatient(ctx.db, currentUser(request).id),
  );

  api.patch(
    '/patients/me',
    { schema: { body: PatientPatch, response: { 200: Patient, ...errorResponses } } },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      const userFields = {
        first_name: b.firstName?.trim(),
        last_name: b.lastName?.trim(),
        phone: orNull(b.phone),
      };
      const allergies = uniqueTrimmed(b.allergies);
      const conditions = uniqueTrimmed(b.conditions);
      const patientFields = {
        date_of_birth: b.dateOfBirth === undefined ? undefined : readBirthDate(b.dateOfBirth),
        gender: b.gender,
        allergies: allergies && JSON.stringify(allergies),
        conditions: conditions && JSON.stringify(conditions),
        emergency_contact_name: orNull(b.emergencyContactName),
        emergency_contact_phone: orNull(b.emergencyContactPhone),
      };
      const defined = <T extends object>(o: T) =>
        Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
      const userSet = defined(userFields);
      const patientSet = defined(patientFields);
      await ctx.db.transaction().execute(async (trx) => {
        if (Object.keys(userSet).length > 0) {
          await trx.updateTable('users').set(userSet).where('id', '=', user.id).execute();
        }
        await trx
          .insertInto('patients')
          .values({ user_id: user.id, allergies: '[]', conditions: '[]', ...patientSet })
          .onConflict((oc) =>
            Object.keys(patientSet).length > 0
              ? oc.column('user_id').doUpdateSet(patientSet)
              : oc.column('user_id').doNothing(),
          )
          .execute();
      });
      return readPatient(ctx.db, user.id);
    },
  );
}
