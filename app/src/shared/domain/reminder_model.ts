import type { AppLocalizations } from '@/l10n/app_localizations';
import { ReminderDateTime } from './reminder_date_time';

/** The intake statuses the application sends and recognises; any other text is kept verbatim. */
export const IntakeStatus = {
  taken: 'TAKEN',
  missed: 'MISSED',
  postponed: 'POSTPONED',
} as const;

/** A reminder object the back end sent that cannot become a record. */
export class ReminderFormatError extends Error {
  override name = 'ReminderFormatError';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(json: JsonObject, key: string, where: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new ReminderFormatError(`${where}.${key} is not text`);
  return value;
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new ReminderFormatError(`reminder.${key} is not text`);
  return value;
}

/** "Medication" in the language of `l10n`: the name of a dose without a medication. */
export function defaultMedicationName(l10n: AppLocalizations): string {
  return l10n.t('reminders.medication');
}

/** One planned dose of one medication. */
export class ReminderModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly dose: string,
    readonly scheduledAt: ReminderDateTime,
    /** Absent while the reminder is pending. */
    readonly status?: string,
    /** When the dose is expected now: the postponed time while it is postponed. */
    readonly dueAt: ReminderDateTime = scheduledAt,
  ) {}

  /** Builds a record from one reminder object; throws `ReminderFormatError` on a malformed one. */
  static fromJson(json: unknown, l10n: AppLocalizations): ReminderModel {
    if (!isObject(json)) throw new ReminderFormatError('reminder is not an object');
    const rawMedication = json.medication ?? null;
    if (rawMedication !== null && !isObject(rawMedication)) {
      throw new ReminderFormatError('reminder.medication is not an object');
    }
    const medication: JsonObject = rawMedication ?? {};
    const id = requiredText(json, 'id');
    optionalText(medication, 'id', 'medication');
    const name = optionalText(medication, 'name', 'medication') ?? defaultMedicationName(l10n);
    const dose = optionalText(medication, 'dose', 'medication') ?? '';
    optionalText(medication, 'form', 'medication');
    const scheduledAtText = requiredText(json, 'scheduledAt');
    const scheduledAt = ReminderDateTime.tryParse(scheduledAtText);
    if (!scheduledAt) throw new ReminderFormatError('reminder.scheduledAt is not a date-time');
    const status = ReminderModel._extractStatus(json);
    optionalText(json, 'scheduleId', 'reminder');
    const dueAt = ReminderModel._dueAt(json, status) ?? scheduledAt;
    return new ReminderModel(id, name, dose, scheduledAt, status ?? undefined, dueAt);
  }

  /** The server's `dueAt`, or from a server that predates it, the postponement itself. */
  static _dueAt(json: JsonObject, status: string | null | undefined) {
    const text = optionalText(json, 'dueAt', 'reminder');
    if (text !== null) {
      const parsed = ReminderDateTime.tryParse(text);
      if (!parsed) throw new ReminderFormatError('reminder.dueAt is not a date-time');
      return parsed;
    }
    if (status !== IntakeStatus.postponed) return undefined;
    const first = (json.intakes as JsonObject[])[0]!;
    const postponedTo = optionalText(first, 'postponedTo', 'intakes[0]');
    return postponedTo === null ? undefined : ReminderDateTime.tryParse(postponedTo);
  }

  /** The status of the first intake; nothing while the reminder is pending. */
  static _extractStatus(json: JsonObject): string | null | undefined {
    const intakes = json.intakes ?? null;
    if (intakes === null) return undefined;
    if (!Array.isArray(intakes)) throw new ReminderFormatError('reminder.intakes is not a list');
    if (intakes.length === 0) return undefined;
    const first: unknown = intakes[0];
    if (!isObject(first)) throw new ReminderFormatError('reminder.intakes[0] is not an object');
    return optionalText(first, 'status', 'intakes[0]');
  }
}
