import { ReminderDateTime, formatHourMinute } from '@/shared/domain/reminder_date_time';

// A day's doses are read leniently, once, here: a dose the server sent incomplete still shows
// what it has, and the screens above read typed rows only.

type JsonObject = Record<string, unknown>;
const asObject = (v: unknown): JsonObject | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function scheduledAtOf(reminder: unknown): ReminderDateTime | undefined {
  const raw = asObject(reminder)?.scheduledAt;
  return typeof raw === 'string' ? ReminderDateTime.tryParse(raw) : undefined;
}

export interface MedicationRowData {
  /** Undefined when the back end sent no text id: such a row cannot be acted on. */
  id: string | undefined;
  /** The medication the dose belongs to, for its detail; undefined when not sent. */
  medicationId: string | undefined;
  /** Undefined when the medication has no name; each place chooses its own default. */
  name: string | undefined;
  dose: string;
  status: string | undefined;
  /** The new time of a postponed dose, as the server wrote it. */
  postponedTime: string | undefined;
  /** When the dose is expected now (its postponed time while postponed), if known. */
  due: Date | undefined;
  time: string | undefined;
  /** The hour it is planned at, on the clock it was written with, for its moment of the day. */
  hour: number | undefined;
  /** Time and dose, the non-empty ones joined by a spaced middle dot. */
  subtitle: string | undefined;
}

/** Reads one reminder object leniently: whatever is missing is left out, nothing throws. */
export function readMedicationRow(reminder: unknown): MedicationRowData {
  const json = asObject(reminder) ?? {};
  const medication = asObject(json.medication) ?? {};
  const intakes = Array.isArray(json.intakes) ? json.intakes : [];
  const status = asObject(intakes[0])?.status;
  const postponedRaw = asObject(intakes[0])?.postponedTo;
  const postponedTo =
    status === 'POSTPONED' && typeof postponedRaw === 'string'
      ? ReminderDateTime.tryParse(postponedRaw)
      : undefined;
  const at = scheduledAtOf(reminder);
  const due = typeof json.dueAt === 'string' ? ReminderDateTime.tryParse(json.dueAt) : undefined;
  const time = at ? formatHourMinute(at) : undefined;
  const dose = asText(medication.dose) ?? '';
  const subtitle = [time ?? '', dose].filter((p) => p !== '').join('  ·  ');
  return {
    id: typeof json.id === 'string' ? json.id : undefined,
    medicationId: typeof medication.id === 'string' ? medication.id : undefined,
    name: asText(medication.name),
    dose,
    status: typeof status === 'string' ? status : undefined,
    postponedTime: postponedTo ? formatHourMinute(postponedTo) : undefined,
    due: (due ?? postponedTo ?? at)?.instant,
    time,
    hour: at?.hour,
    subtitle: subtitle === '' ? undefined : subtitle,
  };
}
