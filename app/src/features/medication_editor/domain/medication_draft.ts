import { parseCivilDate } from '@kesta/rules/civil_date';
import { saysFasting } from '@kesta/rules/fasting';
import { doseTimesOf } from '@kesta/rules/schedule_day';
import { formCode } from './medication_text';
import {
  MOMENT_TIMES,
  momentOf,
  readSchedule,
  type DurationUnit,
  type Moment,
  type Schedule,
  type Weekday,
} from './schedule';

export type Rhythm = 'DAILY' | 'EVERY_N_DAYS' | 'WEEKLY' | 'MONTHLY' | 'AS_NEEDED';
export type EndKind = 'duration' | 'until' | 'chronic';

/** What the editor holds while the patient types: texts as typed, choices as chosen. */
export interface MedicationDraft {
  name: string;
  strength: string;
  form: string | null;
  quantity: string;
  times: string[];
  /** One quantity per time, as typed, when the intakes of a day differ; null: `quantity`. */
  quantities: string[] | null;
  rhythm: Rhythm;
  interval: string;
  weekdays: Weekday[];
  dayOfMonth: string;
  /**
   * Blank means no maximum and is sent as null.
   */
  maxPerDay: string;
  startDate: string;
  endKind: EndKind;
  /**
   * Counts only while `endKind` is 'duration'; otherwise it is kept but neither checked nor sent.
   */
  durationValue: string;
  durationUnit: DurationUnit;
  until: string;
  note: string;
  stock: string;
  boxSize: string;
  /** Carried from the schedule as it was: the editor does not change it. */
  intervalHours: number | null;
}

/** The fields a message can stand under. */
export type DraftField =
  | 'name'
  | 'quantity'
  | 'times'
  | 'interval'
  | 'weekdays'
  | 'dayOfMonth'
  | 'maxPerDay'
  | 'startDate'
  | 'duration'
  | 'until'
  | 'stock'
  | 'boxSize';

export type DraftError =
  | 'required'
  | 'positive'
  | 'timeFormat'
  | 'noTime'
  | 'tooManyTimes'
  | 'interval'
  | 'noWeekday'
  | 'dayOfMonth'
  | 'maxPerDay'
  | 'date'
  | 'duration'
  | 'endBeforeStart'
  | 'stock';

export type DraftErrors = Partial<Record<DraftField, DraftError>>;

/** More intakes a day than this, typed by hand, is a slip: the server refuses it too. */
export const MAX_TIMES_PER_DAY = 8;

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local date parts: `toISOString` would give the UTC day, which just after midnight in a
 * zone ahead of UTC is still the day before.
 */
export const dayText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function emptyDraft(today: Date): MedicationDraft {
  return {
    name: '',
    strength: '',
    form: null,
    quantity: '1',
    times: [MOMENT_TIMES.MORNING],
    quantities: null,
    rhythm: 'DAILY',
    interval: '2',
    weekdays: [],
    dayOfMonth: String(today.getDate()),
    maxPerDay: '',
    startDate: dayText(today),
    endKind: 'chronic',
    durationValue: '7',
    durationUnit: 'DAY',
    until: '',
    note: '',
    stock: '',
    boxSize: '',
    intervalHours: null,
  };
}

/**
 * A missing number becomes an empty field, and a value such as "28.00" is shown as "28"; "0.5" is
 * untouched.
 */
const numberText = (n: number | null | undefined) =>
  n === null || n === undefined ? '' : String(n).replace(/\.0+$/, '');

type Json = Record<string, unknown>;
/**
 * Anything but a string or a number, null included, becomes an empty text.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * A draft from a medication as the server or the extraction gave it (name, dose, form, schedule,
 * stock…); what it lacks keeps the empty draft's value.
 */
export function draftOf(medication: Json, today: Date, fastingNote = 'à jeun'): MedicationDraft {
  const draft = emptyDraft(today);
  const schedule = readSchedule(medication.schedule);
  const out: MedicationDraft = {
    ...draft,
    name: text(medication.name),
    strength: text(medication.dose),
    // A known form is held by its code, so that a "capsule" read from a scan is saved a gélule.
    form:
      typeof medication.form === 'string' && medication.form !== ''
        ? (formCode(medication.form) ?? medication.form)
        : null,
    note: text(medication.note),
    stock: numberText(medication.stock as number | null),
    boxSize: numberText(medication.boxSize as number | null),
  };
  const moments = Array.isArray(medication.moments) ? (medication.moments as Moment[]) : [];
  if (!schedule) {
    const fromMoments = doseTimesOf({ times: [], moments });
    // A schedule the reading could not make out is set by the patient, not prefilled at 08:00.
    const unread = medication.schedule === null ? [] : draft.times;
    return { ...out, times: fromMoments.length > 0 ? fromMoments : unread };
  }
  const r = schedule.recurrence;
  const scheduled = doseTimesOf(schedule);
  const times = scheduled.length > 0 ? scheduled : draft.times;
  return {
    ...out,
    quantity: numberText(schedule.quantity) || draft.quantity,
    times: r.kind === 'AS_NEEDED' ? [] : times,
    quantities:
      r.kind !== 'AS_NEEDED' && schedule.quantities && schedule.quantities.length === times.length
        ? schedule.quantities.map((q) => numberText(q))
        : null,
    rhythm: r.kind,
    interval: r.kind === 'EVERY_N_DAYS' ? String(r.interval) : draft.interval,
    weekdays: r.kind === 'WEEKLY' ? [...r.weekdays] : [],
    dayOfMonth: r.kind === 'MONTHLY' && r.dayOfMonth ? String(r.dayOfMonth) : draft.dayOfMonth,
    maxPerDay: r.kind === 'AS_NEEDED' && r.maxPerDay ? String(r.maxPerDay) : '',
    startDate:
      schedule.startDate ??
      (typeof medication.startDate === 'string' ? medication.startDate : draft.startDate),
    endKind: schedule.chronic
      ? 'chronic'
      : schedule.until
        ? 'until'
        : schedule.duration
          ? 'duration'
          : 'chronic',
    durationValue: schedule.duration ? String(schedule.duration.value) : draft.durationValue,
    durationUnit: schedule.duration?.unit ?? draft.durationUnit,
    until: schedule.until ?? '',
    // A schedule marked "à jeun" without a note of the patient's says so in the note.
    note: out.note === '' && schedule.fasting ? fastingNote : out.note,
    intervalHours: schedule.intervalHours ?? null,
  };
}

/** "1", "0.5" and "1,5" alike; undefined for anything else. */
export function parseQuantity(value: string): number | undefined {
  const t = value.trim().replace(',', '.');
  // Signs, exponents and a bare ".5" are refused, but "0" passes, so callers that need more than
  // zero must check it themselves.
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined;
  return Number(t);
}

/**
 * Spaces around the digits are accepted; "2.5" and "-1" give undefined.
 */
function parseWhole(value: string): number | undefined {
  const t = value.trim();
  return /^\d+$/.test(t) ? Number(t) : undefined;
}

/**
 * Needs two-digit hours from 00 to 23, so a typed value must go through `normalizeTime` first.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/** "8:05" is read as "08:05"; what is not a time of day stays as typed. */
export function normalizeTime(value: string): string {
  // "8h05" and "8.05" are read as well. "25:00" has the right shape and passes through unchanged,
  // for `TIME` to refuse.
  const m = /^(\d{1,2})[:hH.](\d{2})$/.exec(value.trim());
  return m ? `${pad(Number(m[1]))}:${m[2]}` : value.trim();
}

const isDay = (value: string): boolean => parseCivilDate(value) !== undefined;

/**
 * Undefined is out of range, so unreadable text and a number beyond the limits give the same
 * error.
 */
const inRange = (n: number | undefined, min: number, max: number) =>
  n !== undefined && n >= min && n <= max;

/** Every field that keeps the draft from being saved, with why. */
export function validateDraft(d: MedicationDraft): DraftErrors {
  const errors: DraftErrors = {};
  if (d.name.trim() === '') errors.name = 'required';
  const positive = (text: string) => {
    const q = parseQuantity(text);
    return q !== undefined && q > 0 && q <= 1000;
  };
  if (
    !(d.quantities && d.rhythm !== 'AS_NEEDED'
      ? d.quantities.every(positive)
      : positive(d.quantity))
  )
    errors.quantity = 'positive';
  if (d.rhythm !== 'AS_NEEDED') {
    const times = d.times.map(normalizeTime);
    if (times.some((t) => !TIME.test(t))) errors.times = 'timeFormat';
    else if (times.length === 0) errors.times = 'noTime';
    else if (new Set(times).size > MAX_TIMES_PER_DAY) errors.times = 'tooManyTimes';
  }
  if (d.rhythm === 'EVERY_N_DAYS' && !inRange(parseWhole(d.interval), 2, 366)) {
    errors.interval = 'interval';
  }
  if (d.rhythm === 'WEEKLY' && d.weekdays.length === 0) errors.weekdays = 'noWeekday';
  if (d.rhythm === 'MONTHLY' && !inRange(parseWhole(d.dayOfMonth), 1, 31)) {
    errors.dayOfMonth = 'dayOfMonth';
  }
  if (
    d.rhythm === 'AS_NEEDED' &&
    d.maxPerDay.trim() !== '' &&
    !inRange(parseWhole(d.maxPerDay), 1, 24)
  ) {
    errors.maxPerDay = 'maxPerDay';
  }
  if (!isDay(d.startDate)) errors.startDate = 'date';
  if (
    d.rhythm !== 'AS_NEEDED' &&
    d.endKind === 'duration' &&
    !inRange(parseWhole(d.durationValue), 1, 3650)
  ) {
    errors.duration = 'duration';
  }
  if (d.rhythm !== 'AS_NEEDED' && d.endKind === 'until') {
    if (!isDay(d.until)) errors.until = 'date';
    else if (isDay(d.startDate) && d.until < d.startDate) errors.until = 'endBeforeStart';
  }
  const stock = d.stock.trim() === '' ? null : parseQuantity(d.stock);
  if (stock === undefined || (stock !== null && stock > 100_000)) errors.stock = 'stock';
  const box = d.boxSize.trim() === '' ? null : parseQuantity(d.boxSize);
  if (box === undefined || box === 0 || (box !== null && box > 10_000)) errors.boxSize = 'stock';
  return errors;
}

/** The medication as the server takes it; only for a draft without errors. */
export interface MedicationPayload {
  name: string;
  dose: string | null;
  form: string | null;
  note: string | null;
  stock: number | null;
  boxSize: number | null;
  schedule: Schedule;
}

const orNull = (t: string) => (t.trim() === '' ? null : t.trim());

export function toPayload(d: MedicationDraft, unit?: string | null): MedicationPayload {
  const asNeeded = d.rhythm === 'AS_NEEDED';
  const times = asNeeded ? [] : [...new Set(d.times.map(normalizeTime))].sort();
  // Each quantity stays with its time once the times are in order.
  const quantities =
    !asNeeded && d.quantities && d.quantities.length === d.times.length
      ? times.map((t) => parseQuantity(d.quantities![d.times.map(normalizeTime).indexOf(t)]!)!)
      : null;
  const recurrence: Schedule['recurrence'] =
    d.rhythm === 'EVERY_N_DAYS'
      ? { kind: 'EVERY_N_DAYS', interval: Number(d.interval) }
      : d.rhythm === 'WEEKLY'
        ? { kind: 'WEEKLY', weekdays: [...d.weekdays].sort() }
        : d.rhythm === 'MONTHLY'
          ? { kind: 'MONTHLY', dayOfMonth: Number(d.dayOfMonth) }
          : d.rhythm === 'AS_NEEDED'
            ? {
                kind: 'AS_NEEDED',
                maxPerDay: d.maxPerDay.trim() === '' ? null : Number(d.maxPerDay),
              }
            : { kind: 'DAILY' };
  const end = asNeeded ? 'chronic' : d.endKind;
  return {
    name: d.name.trim(),
    dose: orNull(d.strength),
    form: d.form,
    note: orNull(d.note),
    stock: d.stock.trim() === '' ? null : parseQuantity(d.stock)!,
    boxSize: d.boxSize.trim() === '' ? null : parseQuantity(d.boxSize)!,
    schedule: {
      times,
      moments: [...new Set(times.map(momentOf))],
      quantity: quantities ? null : parseQuantity(d.quantity)!,
      ...(quantities ? { quantities } : {}),
      unit: unit ?? null,
      recurrence,
      startDate: d.startDate,
      duration:
        end === 'duration' ? { value: Number(d.durationValue), unit: d.durationUnit } : null,
      chronic: end === 'chronic',
      until: end === 'until' ? d.until : null,
      // A note saying "à jeun", in any of our languages, marks the schedule as taken on an empty
      // stomach, which the Ramadan mode keeps at its time.
      fasting: saysFasting(d.note),
      // Kept for a line taken when needed too: there, the hours to wait before repeating it.
      ...(d.intervalHours !== null ? { intervalHours: d.intervalHours } : {}),
    },
  };
}
