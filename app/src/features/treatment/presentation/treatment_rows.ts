import { momentOfHour, type Moment } from '@kesta/rules/moments';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { ReminderDateTime, formatHourMinute } from '@/shared/domain/reminder_date_time';
import type { RawReminder } from '../data/treatment_repository';

/** The four moments of the day. */
export type TimeGroup = 'matin' | 'midi' | 'soir' | 'coucher';

const ORDER: readonly TimeGroup[] = ['matin', 'midi', 'soir', 'coucher'];

export function _timeGroupLabel(group: TimeGroup, l10n: AppLocalizations): string {
  switch (group) {
    case 'matin':
      return l10n.t('treatment.groupMatin');
    case 'midi':
      return l10n.t('treatment.groupMidi');
    case 'soir':
      return l10n.t('treatment.groupSoir');
    case 'coucher':
      return l10n.t('treatment.groupCoucher');
  }
}

type JsonObject = Record<string, unknown>;
const asObject = (v: unknown): JsonObject | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : undefined;

function asText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function scheduledAtOf(reminder: RawReminder): ReminderDateTime | undefined {
  const raw = asObject(reminder)?.scheduledAt;
  return typeof raw === 'string' ? ReminderDateTime.tryParse(raw) : undefined;
}

const GROUP_OF_MOMENT: Record<Moment, TimeGroup> = {
  MORNING: 'matin',
  NOON: 'midi',
  EVENING: 'soir',
  BEDTIME: 'coucher',
};

const groupOf = (hour: number): TimeGroup => GROUP_OF_MOMENT[momentOfHour(hour)];

/** Non-empty groups in day order; a reminder whose time does not parse is in none. */
export function _groupByTime(reminders: readonly RawReminder[]): Map<TimeGroup, RawReminder[]> {
  const groups = new Map<TimeGroup, RawReminder[]>(ORDER.map((g) => [g, []]));
  for (const reminder of reminders) {
    const at = scheduledAtOf(reminder);
    if (at) groups.get(groupOf(at.hour))!.push(reminder);
  }
  for (const g of ORDER) if (groups.get(g)!.length === 0) groups.delete(g);
  return groups;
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
  /** Time and dose, the non-empty ones joined by a spaced middle dot. */
  subtitle: string | undefined;
}

/** Reads one reminder object leniently: whatever is missing is left out, nothing throws. */
export function readMedicationRow(reminder: RawReminder): MedicationRowData {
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
    subtitle: subtitle === '' ? undefined : subtitle,
  };
}

/** Days of the strip before today; as many and one more come after it. */
export const STRIP_DAYS_BEFORE = 3;
export const STRIP_LENGTH = 7;

/**
 * The week the strip shows: a few days back, today, and the days to come, so that tomorrow is
 * there on a Sunday too. Local midnights counted in calendar days, not in 24-hour steps, so a
 * week with a clock change still gives midnights.
 */
export function stripDays(today: Date): Date[] {
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  return Array.from({ length: STRIP_LENGTH }, (_, i) => new Date(y, m, d - STRIP_DAYS_BEFORE + i));
}

/** 1 for Monday to 7 for Sunday. */
export const isoWeekday = (day: Date) => (day.getDay() === 0 ? 7 : day.getDay());
