import {
  daysOfStock,
  readSchedule,
  REFILL_DAYS,
  type Schedule,
} from '@/features/medication_editor/domain';

/** A medication of the current treatment, as `GET /medications` lists it. */
export interface MedicationRecord {
  id: string;
  name: string;
  dose: string | null;
  form: string | null;
  note: string | null;
  stock: number | null;
  boxSize: number | null;
  schedule: Schedule | undefined;
  /** The decoded object, for the editor to start from. */
  json: Record<string, unknown>;
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
const numberOrNull = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** Reads one listed medication; undefined for an entry without an id or a name. */
export function medicationFromJson(value: unknown): MedicationRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const json = value as Record<string, unknown>;
  if (typeof json.id !== 'string' || typeof json.name !== 'string') return undefined;
  return {
    id: json.id,
    name: json.name,
    dose: textOrNull(json.dose),
    form: textOrNull(json.form),
    note: textOrNull(json.note),
    stock: numberOrNull(json.stock),
    boxSize: numberOrNull(json.boxSize),
    schedule: readSchedule(json.schedule),
    json,
  };
}

export const isAsNeeded = (m: MedicationRecord) => m.schedule?.recurrence.kind === 'AS_NEEDED';

/** Days the stock still covers, when it is followed. */
export const daysLeft = (m: MedicationRecord) => daysOfStock(m.stock, m.schedule);

/** The stock covers a week or less: time to buy another box. */
export function needsRefill(m: MedicationRecord): boolean {
  const days = daysLeft(m);
  return days !== undefined && days <= REFILL_DAYS;
}
