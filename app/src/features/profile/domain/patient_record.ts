import { ResponseShapeError } from '@/core/api/api_error';
import { toLocalIsoString } from '@/core/time/local_iso';

/** The gender choice as the form holds it, whatever the interface language. */
export type GenderChoice = 'Homme' | 'Femme';

/**
 * A date of birth as held by the form. `utc` remembers that the loaded text carried a zone, so
 * that an unchanged date is written back the way it came.
 */
export interface HeldDate {
  readonly date: Date;
  readonly utc: boolean;
}

export interface PatientRecord {
  readonly firstName: string;
  readonly lastName: string;
  readonly phone: string;
  readonly dateOfBirth: HeldDate | undefined;
  readonly gender: GenderChoice;
  readonly allergies: readonly string[];
  readonly conditions: readonly string[];
  readonly emergencyContactName: string;
  readonly emergencyContactPhone: string;
}

function text(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ResponseShapeError(`patient.${key} is not text`);
  return value;
}

function texts(json: Record<string, unknown>, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
    throw new ResponseShapeError(`patient.${key} is not a list of texts`);
  }
  return [...(value as string[])];
}

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the record type and its reader share one name
export const PatientRecord = {
  fromJson(json: unknown): PatientRecord {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new ResponseShapeError('patient record is not an object');
    }
    const o = json as Record<string, unknown>;
    const birth = text(o, 'dateOfBirth');
    return {
      firstName: text(o, 'firstName'),
      lastName: text(o, 'lastName'),
      phone: text(o, 'phone'),
      dateOfBirth: parseLenientDate(birth),
      gender: text(o, 'gender') === 'female' ? 'Femme' : 'Homme',
      allergies: texts(o, 'allergies'),
      conditions: texts(o, 'conditions'),
      emergencyContactName: text(o, 'emergencyContactName'),
      emergencyContactPhone: text(o, 'emergencyContactPhone'),
    };
  },
};

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/**
 * Reads an ISO-8601 date or date-time. A text without zone is local wall-clock time; one with
 * "Z" or an offset is an instant, held in UTC. Anything else, impossible days included, is no date.
 */
export function parseLenientDate(value: string): HeldDate | undefined {
  const m = ISO_DATE.exec(value.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) =>
    Number(m[i] ?? 0),
  ) as [number, number, number, number, number, number];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  const calendarDay = new Date(Date.UTC(2000, month - 1, day));
  calendarDay.setUTCFullYear(year);
  if (calendarDay.getUTCDate() !== day) return undefined;

  const zone = m[8];
  if (!zone) {
    const local = new Date(2000, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return { date: local, utc: false };
  }
  const utc = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
    utc.setTime(utc.getTime() - sign * offset * 60_000);
  }
  return { date: utc, utc: true };
}

/** The calendar day of a held date, read in the clock it was written in. */
function dayParts(held: HeldDate): { year: number; month: number; day: number } {
  const d = held.date;
  return held.utc
    ? { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }
    : { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** "dd/MM/yyyy". */
export function formatBirthDate(held: HeldDate): string {
  const { year, month, day } = dayParts(held);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(day)}/${pad(month)}/${pad(year, 4)}`;
}

/** The same calendar day as a local date, for the date picker. */
export function birthDateForPicker(held: HeldDate | undefined): Date {
  if (!held) return new Date(1990, 0, 1);
  const { year, month, day } = dayParts(held);
  const local = new Date(2000, month - 1, day);
  local.setFullYear(year);
  return local;
}

/** A picked day, held as local midnight. */
export function pickedBirthDate(picked: Date): HeldDate {
  return { date: new Date(picked.getFullYear(), picked.getMonth(), picked.getDate()), utc: false };
}

/** ISO-8601 with milliseconds: "Z" for a date loaded with a zone, no designator otherwise. */
export function birthDateToIso(held: HeldDate): string {
  return held.utc ? held.date.toISOString() : toLocalIsoString(held.date);
}

export type NameError = 'required' | undefined;

/** Both name errors at once: a name that is empty once trimmed is required. */
export function validateNames(
  firstName: string,
  lastName: string,
): { firstName: NameError; lastName: NameError } {
  const check = (name: string): NameError => (name.trim() === '' ? 'required' : undefined);
  return { firstName: check(firstName), lastName: check(lastName) };
}

const orNull = (value: string): string | null => {
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
};

export interface IdentityForm {
  firstName: string;
  lastName: string;
  phone: string;
  dateOfBirth: HeldDate | undefined;
  gender: GenderChoice;
}

/** The identity update: always these five keys, in this order, empty values as null. */
export function identityPatch(form: IdentityForm) {
  return {
    firstName: form.firstName.trim(),
    lastName: form.lastName.trim(),
    phone: orNull(form.phone),
    dateOfBirth: form.dateOfBirth ? birthDateToIso(form.dateOfBirth) : null,
    gender: form.gender === 'Femme' ? 'female' : 'male',
  };
}

export interface MedicalForm {
  allergies: readonly string[];
  conditions: readonly string[];
  emergencyContactName: string;
  emergencyContactPhone: string;
}

/** The medical update: always these four keys, in this order, empty contact fields as null. */
export function medicalPatch(form: MedicalForm) {
  return {
    allergies: [...form.allergies],
    conditions: [...form.conditions],
    emergencyContactName: orNull(form.emergencyContactName),
    emergencyContactPhone: orNull(form.emergencyContactPhone),
  };
}

/**
 * The list with the typed entry appended, or nothing when it is empty once trimmed or already
 * listed exactly (the comparison keeps letter case).
 */
export function addTag(list: readonly string[], typed: string): string[] | undefined {
  const entry = typed.trim();
  if (entry === '' || list.includes(entry)) return undefined;
  return [...list, entry];
}

/** The list without the first entry equal to `entry`. */
export function removeTag(list: readonly string[], entry: string): string[] {
  const at = list.indexOf(entry);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}
