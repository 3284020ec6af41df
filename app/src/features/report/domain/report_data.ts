import type { Feeling } from '@/core/api/contract';
import {
  bpLevelFor,
  type BPLevel,
  FEELINGS,
  asJsonObject,
  readMeasure,
} from '@/features/blood_pressure/domain';
import { readSchedule, type Schedule } from '@/features/medication_editor/domain';
import { formatHourMinute, ReminderDateTime } from '@/shared/domain/reminder_date_time';

export interface ReportPatient {
  name: string;
  age?: number;
  allergies: readonly string[];
  conditions: readonly string[];
}

export interface ReportReading {
  date?: Date;
  systolic: number;
  diastolic: number;
  pulse?: number;
  feeling?: Feeling;
  level: BPLevel;
}

export interface DoseCounts {
  /** Doses that were due in the period. */
  due: number;
  taken: number;
  missed: number;
  postponed: number;
  /** Due doses with nothing recorded. */
  unrecorded: number;
}

export interface MedicationAdherence extends DoseCounts {
  name: string;
  dose: string;
}

/** A dose not known to be taken: marked missed, or due with nothing recorded. */
export interface MissedDose {
  name: string;
  dose: string;
  /** Date and time as the server wrote them, in the patient's zone. */
  day: string;
  time: string;
  status: 'MISSED' | 'UNRECORDED';
}

/** A medication taken when needed, with the intakes of the period. */
export interface AsNeededUse {
  name: string;
  dose: string;
  taken: number;
  /** The latest intake, as the server wrote it. */
  last?: { day: string; time: string };
}

/** One medication of the current treatment, with its schedule as the patient set it. */
export interface TreatmentLine {
  name: string;
  dose: string;
  schedule: Schedule | undefined;
}

/** A medication of `GET /medications`, as the report reads it. */
export interface ReportMedication extends TreatmentLine {
  id: string;
  /** "yyyy-mm-dd", the last day of a course; null for a treatment without end. */
  endDate: string | null;
}

export interface ReportData {
  patient: ReportPatient;
  days: number;
  /** The period's first and last days on the patient's calendar (see `patientDayOf`). */
  from: Date;
  to: Date;
  /** Newest first. */
  readings: readonly ReportReading[];
  adherence: {
    medications: readonly MedicationAdherence[];
    overall: DoseCounts;
    missed: readonly MissedDose[];
    asNeeded: readonly AsNeededUse[];
  };
  treatment: readonly TreatmentLine[];
}

/** Whole years between a birth date and a day; nothing for a date after it. */
export function ageOn(birth: Date, on: Date): number | undefined {
  let age = on.getFullYear() - birth.getFullYear();
  const before =
    on.getMonth() < birth.getMonth() ||
    (on.getMonth() === birth.getMonth() && on.getDate() < birth.getDate());
  if (before) age -= 1;
  return age >= 0 ? age : undefined;
}

/** The readings of the period, newest first as the server sends them, each with its category. */
export function readingsOf(measures: readonly unknown[]): ReportReading[] {
  return measures.map((json) => {
    const m = readMeasure(json);
    const feeling = asJsonObject(json)?.feeling;
    return {
      ...m,
      feeling: FEELINGS.find((f) => f === feeling),
      level: bpLevelFor(m.systolic, m.diastolic),
    };
  });
}

interface Dose {
  id: string;
  name: string;
  dose: string;
  /** Keeps two medications of one name apart. */
  key: string;
  at: ReminderDateTime;
  day: string;
  status?: string;
}

const DAY_WRITTEN = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * Reads reminder objects leniently for the report: one the server sent malformed is left out
 * rather than failing the whole document. The latest intake comes first in `intakes`.
 */
export function dosesOf(reminders: readonly unknown[]): Dose[] {
  const seen = new Set<string>();
  const doses: Dose[] = [];
  for (const json of reminders) {
    const r = asJsonObject(json);
    const at =
      typeof r?.scheduledAt === 'string' ? ReminderDateTime.tryParse(r.scheduledAt) : undefined;
    const day =
      typeof r?.scheduledAt === 'string' ? DAY_WRITTEN.exec(r.scheduledAt)?.[0] : undefined;
    if (!r || typeof r.id !== 'string' || !at || !day || seen.has(r.id)) continue;
    seen.add(r.id);
    const medication = asJsonObject(r.medication) ?? {};
    const name = typeof medication.name === 'string' ? medication.name : '';
    const dose = typeof medication.dose === 'string' ? medication.dose : '';
    const id = typeof medication.id === 'string' ? medication.id : `${name}\u0000${dose}`;
    const latest = Array.isArray(r.intakes) ? asJsonObject(r.intakes[0]) : undefined;
    const status = typeof latest?.status === 'string' ? latest.status : undefined;
    doses.push({ id: r.id, name, dose, key: id, at, day, status });
  }
  return doses.sort((a, b) => a.at.instant.getTime() - b.at.instant.getTime());
}

const noDoses = (): DoseCounts => ({ due: 0, taken: 0, missed: 0, postponed: 0, unrecorded: 0 });

function count(counts: DoseCounts, status: string | undefined) {
  counts.due += 1;
  if (status === 'TAKEN') counts.taken += 1;
  else if (status === 'MISSED') counts.missed += 1;
  else if (status === 'POSTPONED') counts.postponed += 1;
  else counts.unrecorded += 1;
}

/** Reads the listed medications leniently: an entry without an id or a name is left out. */
export function medicationsOf(list: readonly unknown[]): ReportMedication[] {
  const out: ReportMedication[] = [];
  for (const json of list) {
    const m = asJsonObject(json);
    if (!m || typeof m.id !== 'string' || typeof m.name !== 'string') continue;
    out.push({
      id: m.id,
      name: m.name,
      dose: typeof m.dose === 'string' ? m.dose : '',
      schedule: readSchedule(m.schedule),
      endDate: typeof m.endDate === 'string' ? m.endDate.slice(0, 10) : null,
    });
  }
  return out;
}

/** The ids of the medications taken when needed: their intakes are no doses that were due. */
export function asNeededIds(medications: readonly ReportMedication[]): Set<string> {
  return new Set(
    medications.filter((m) => m.schedule?.recurrence.kind === 'AS_NEEDED').map((m) => m.id),
  );
}

const byName = <T extends { name: string }>(a: T, b: T) => a.name.localeCompare(b.name);

/**
 * Adherence over the scheduled doses of the period, each by its latest intake, as the intake
 * summary counts them: those due by `now`, and those already acted on (a dose of the evening
 * taken early counts). The rate is taken over due, per medication and overall. Intakes of a
 * medication taken when needed were never due: they are listed apart.
 */
export function adherenceOf(
  reminders: readonly unknown[],
  now: Date,
  asNeeded: ReadonlySet<string> = new Set(),
): ReportData['adherence'] {
  const byMedication = new Map<string, MedicationAdherence>();
  const uses = new Map<string, AsNeededUse>();
  const overall = noDoses();
  const missed: MissedDose[] = [];
  for (const d of dosesOf(reminders)) {
    if (asNeeded.has(d.key)) {
      if (d.status !== 'TAKEN') continue;
      let use = uses.get(d.key);
      if (!use) uses.set(d.key, (use = { name: d.name, dose: d.dose, taken: 0 }));
      use.taken += 1;
      use.last = { day: d.day, time: formatHourMinute(d.at) };
      continue;
    }
    if (d.status === undefined && d.at.instant > now) continue;
    let row = byMedication.get(d.key);
    if (!row) byMedication.set(d.key, (row = { name: d.name, dose: d.dose, ...noDoses() }));
    count(row, d.status);
    count(overall, d.status);
    if (d.status === 'MISSED' || d.status === undefined) {
      const status = d.status === 'MISSED' ? 'MISSED' : 'UNRECORDED';
      missed.push({ name: d.name, dose: d.dose, day: d.day, time: formatHourMinute(d.at), status });
    }
  }
  return {
    medications: [...byMedication.values()].sort(byName),
    overall,
    missed: missed.reverse(),
    asNeeded: [...uses.values()].sort(byName),
  };
}

/** Taken over due, in percent; nothing when no dose was due. */
export function rateOf(counts: DoseCounts): number | undefined {
  return counts.due === 0 ? undefined : (counts.taken / counts.due) * 100;
}

/** Every medication still in force on `today` ("yyyy-mm-dd"), whatever its rhythm. */
export function treatmentOf(
  medications: readonly ReportMedication[],
  today: string,
): readonly TreatmentLine[] {
  return medications
    .filter((m) => m.endDate === null || m.endDate >= today)
    .map(({ name, dose, schedule }) => ({ name, dose, schedule }))
    .sort(byName);
}
