import type { Patient, PatientPatch } from '@kesta/contract';
import type { Db } from '../../db/database.js';
import { badRequest } from '../../lib/errors.js';
import { selectPatient, updatePatient } from './patient_repository.js';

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

const defined = <T extends object>(o: T) =>
  Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;

/** The patient record: absent fields are left out rather than null (the app reads a null name
 * as a broken record); a patch changes only the fields it names. */
export function patientService(db: Db) {
  const read = async (userId: string): Promise<Patient> => {
    const row = await selectPatient(db, userId);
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
      timeZone: row.time_zone,
    };
    for (const key of Object.keys(out)) if (out[key] === null) delete out[key];
    return out as Patient;
  };

  return {
    read,
    async update(userId: string, patch: PatientPatch): Promise<Patient> {
      const allergies = uniqueTrimmed(patch.allergies);
      const conditions = uniqueTrimmed(patch.conditions);
      await updatePatient(
        db,
        userId,
        defined({
          first_name: patch.firstName?.trim(),
          last_name: patch.lastName?.trim(),
          phone: orNull(patch.phone),
        }),
        defined({
          date_of_birth:
            patch.dateOfBirth === undefined ? undefined : readBirthDate(patch.dateOfBirth),
          gender: patch.gender,
          allergies: allergies && JSON.stringify(allergies),
          conditions: conditions && JSON.stringify(conditions),
          emergency_contact_name: orNull(patch.emergencyContactName),
          emergency_contact_phone: orNull(patch.emergencyContactPhone),
        }),
      );
      return read(userId);
    },
  };
}
