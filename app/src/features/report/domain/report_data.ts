import type { Feeling } from '@/core/api/contract';
import {
  bpLevelFor,
  type BPLevel,
  FEELINGS,
  asJsonObject,
  readMeasure,
} from '@/features/blood_pressure';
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

/** One medication of the coming days with its times of day. */
export interface TreatmentLine {
  name: string;
  dose: string;
  times: readonly string[];
  /** On how many of the days looked at it is planned. */
  days: number;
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
  };
  treatment: { days: number; lines: readonly TreatmentLine[] };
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

/**
 * Adherence over the doses due by `now`, each by its latest intake, as the intake summary counts
 * them: the rate is taken over due, per medication and overall.
 */
export function adherenceOf(reminders: readonly unknown[], now: Date): ReportData['adherence'] {
  const byMedication = new Map<string, MedicationAdherence>();
  const overall = noDoses();
  const missed: MissedDose[] = [];
  for (const d of dosesOf(reminders)) {
    if (d.at.instant > now) continue;
    let row = byMedication.get(d.key);
    if (!row) byMedication.set(d.key, (row = { name: d.name, dose: d.dose, ...noDoses() }));
    count(row, d.status);
    count(overall, d.status);
    if (d.status === 'MISSED' || d.status === undefined) {
      const status = d.status === 'MISSED' ? 'MISSED' : 'UNRECORDED';
      missed.push({ name: d.name, dose: d.dose, day: d.day, time: formatHourMinute(d.at), status });
    }
  }
  const medications = [...byMedication.values()].sort((a, b) => a.name.localeCompare(b.name));
  return { medications, overall, missed: missed.reverse() };
}

/** Taken over due, in percent; nothing when no dose was due. */
export function rateOf(counts: DoseCounts): number | undefined {
  return counts.due === 0 ? undefined : (counts.taken / counts.due) * 100;
}

/** The treatment as planned over the coming days: each medication with its times of day. */
export function treatmentOf(reminders: readonly unknown[], days: number): ReportData['treatment'] {
  const lines = new Map<
    string,
    { name: string; dose: string; times: Set<string>; days: Set<string> }
  >();
  for (const d of dosesOf(reminders)) {
    let line = lines.get(d.key);
    if (!line)
      lines.set(d.key, (line = { name: d.name, dose: d.dose, times: new Set(), days: new Set() }));
    line.times.add(formatHourMinute(d.at));
    line.days.add(d.day);
  }
  return {
    days,
    lines: [...lines.values()]
      .map((l) => ({ name: l.name, dose: l.dose, times: [...l.times].sort(), days: l.days.size }))
      .sort((a, b) => a.name.localeCompare(b.name)),
  };
}
