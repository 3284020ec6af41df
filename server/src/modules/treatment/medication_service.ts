import type { Medication } from '@kesta/contract';
import type { Db } from '../../db/database.js';
import { compact } from '../../extraction/text.js';
import { HttpError, badRequest, conflict, notFound } from '../../lib/errors.js';
import { isUuid, newId } from '../../lib/ids.js';
import type { Schedule } from '../../lib/schedule_types.js';
import { civilDateAt, formatCivilDate, formatInZone } from '../../lib/time.js';
import { newDoseKey } from '../../schedule/dose_ids.js';
import { lastDay, planSchedule } from '../../schedule/plan.js';
import {
  currentMedications,
  insertMedications,
  medicationsOfPrescription,
  lockActiveMedicationCount,
  lockOwnMedication,
  updateMedication,
  type MedicationRow,
} from './medication_repository.js';
import {
  currentSchedules,
  endSchedules,
  insertSchedules,
  type ScheduleRow,
} from './plan_repository.js';

export interface PatientRef {
  id: string;
  time_zone: string;
}

export interface MedicationInput {
  name: string;
  dose: string | null;
  form: string | null;
  schedule: Schedule;
  stock?: number | null;
  boxSize?: number | null;
  note?: string | null;
}

/** A medication as its answers give it. */
export type MedicationView = Medication;

export function medicationView(
  m: MedicationRow,
  s: ScheduleRow | undefined,
  zone: string,
): MedicationView {
  return {
    id: m.id,
    name: m.name,
    dose: m.dose,
    form: m.form,
    stock: m.stock,
    boxSize: m.box_size,
    note: m.note,
    prescriptionId: m.prescription_id,
    // Schedules stored before the flags were recorded say neither.
    schedule: s ? { fasting: false, intervalHours: null, ...s.rule } : null,
    moments: s?.rule.moments ?? [],
    startDate: s?.start_date ?? null,
    endDate: s?.end_date ?? null,
    createdAt: formatInZone(m.created_at, zone),
  };
}

function scheduleRow(
  user: PatientRef,
  medicationId: string,
  input: Schedule,
  now: Date,
): ScheduleRow {
  const rule = planSchedule(input, formatCivilDate(civilDateAt(now, user.time_zone)));
  return {
    id: newId(),
    user_id: user.id,
    medication_id: medicationId,
    rule,
    start_date: rule.startDate!,
    end_date: lastDay(rule),
    // Doses before the plan exists are not owed: it starts now.
    valid_from: now,
    valid_until: null,
    dose_key: newDoseKey(),
  };
}

/** The patient's medications not stopped, which a new plan is compared with. */
export function activeMedications(db: Db, userId: string): Promise<MedicationRow[]> {
  return currentMedications(db, userId);
}

/** The medications a validated prescription made, as the answers give them. */
export async function medicationsOfPrescriptionViews(
  db: Db,
  user: PatientRef,
  prescriptionId: string,
): Promise<MedicationView[]> {
  const medications = await medicationsOfPrescription(db, user.id, prescriptionId);
  const schedules = await currentSchedules(
    db,
    medications.map((m) => m.id),
  );
  return medications.map((m) => medicationView(m, schedules.get(m.id), user.time_zone));
}

/** A schedule that rings: a time of day or a moment, unless it is taken only when needed. */
export function saysWhen(schedule: Schedule): boolean {
  return (
    schedule.recurrence.kind === 'AS_NEEDED' ||
    schedule.times.length > 0 ||
    schedule.moments.length > 0
  );
}

/** More intakes a day than this, entered by hand, is a slip of the finger, not a prescription. */
export const MAX_TIMES_PER_DAY = 8;

/**
 * What a patient enters must make a plan: refused otherwise, as the device does, rather than
 * quietly read (a weekly rhythm without a day would otherwise fall on the start's weekday).
 */
export function checkEnteredSchedule(schedule: Schedule): void {
  if (!saysWhen(schedule)) {
    throw new HttpError(422, 'SCHEDULE_REQUIRED', 'say when the medication is taken');
  }
  if (schedule.quantities && schedule.quantities.length !== schedule.times.length) {
    throw badRequest('QUANTITIES_MISMATCH', 'one quantity for each time');
  }
  if (schedule.times.length > MAX_TIMES_PER_DAY) {
    throw badRequest('TOO_MANY_TIMES', `at most ${MAX_TIMES_PER_DAY} times a day`);
  }
  if (schedule.recurrence.kind === 'WEEKLY' && schedule.recurrence.weekdays.length === 0) {
    throw badRequest('NO_WEEKDAY', 'a weekly rhythm needs at least one weekday');
  }
  if (schedule.until && schedule.startDate && schedule.until < schedule.startDate) {
    throw badRequest('END_BEFORE_START', 'the end date is before the start date');
  }
}

/** Medications followed at once: each one's doses are derived on every read of the plan. */
export const MAX_ACTIVE_MEDICATIONS = 50;

/**
 * Adds medications with their schedules, in the order given; run it inside a transaction. A
 * patient follows at most `MAX_ACTIVE_MEDICATIONS` at once.
 */
export async function addMedications(
  db: Db,
  user: PatientRef,
  inputs: MedicationInput[],
  prescriptionId: string | null,
  now: Date,
): Promise<MedicationView[]> {
  const active = await lockActiveMedicationCount(db, user.id);
  if (active + inputs.length > MAX_ACTIVE_MEDICATIONS) {
    throw conflict(
      'TOO_MANY_MEDICATIONS',
      `at most ${MAX_ACTIVE_MEDICATIONS} medications are followed at once; stop one first`,
    );
  }
  // Distinct creation instants keep the prescription's order when listed.
  const medications: MedicationRow[] = inputs.map((input, i) => ({
    id: newId(),
    user_id: user.id,
    prescription_id: prescriptionId,
    name: input.name,
    dose: input.dose,
    form: input.form,
    stock: input.stock ?? null,
    box_size: input.boxSize ?? null,
    note: input.note ?? null,
    stopped_at: null,
    created_at: new Date(now.getTime() + i),
  }));
  const schedules = medications.map((m, i) => scheduleRow(user, m.id, inputs[i]!.schedule, now));
  await insertMedications(
    db,
    medications.map(({ stopped_at: _, ...m }) => m),
  );
  await insertSchedules(db, schedules);
  return medications.map((m, i) => medicationView(m, schedules[i], user.time_zone));
}

/** One medication entered by the patient, its schedule checked as entered. */
export async function createMedication(
  db: Db,
  user: PatientRef,
  input: MedicationInput,
  now: Date,
): Promise<MedicationView> {
  checkEnteredSchedule(input.schedule);
  const [created] = await db
    .transaction()
    .execute((trx) => addMedications(trx, user, [input], null, now));
  return created!;
}

export async function listMedications(db: Db, user: PatientRef): Promise<MedicationView[]> {
  const medications = await currentMedications(db, user.id);
  const schedules = await currentSchedules(
    db,
    medications.map((m) => m.id),
  );
  return medications.map((m) => medicationView(m, schedules.get(m.id), user.time_zone));
}

/** The patient's medication still taken, locked until the transaction ends. */
async function activeMedication(db: Db, user: PatientRef, id: string): Promise<MedicationRow> {
  const row = isUuid(id) ? await lockOwnMedication(db, user.id, id) : undefined;
  if (!row || row.stopped_at) throw notFound();
  return row;
}

/** Changes a medication; a new schedule governs doses from now, earlier ones stay as they were. */
export async function changeMedication(
  db: Db,
  user: PatientRef,
  id: string,
  changes: Partial<MedicationInput>,
  now: Date,
): Promise<MedicationView> {
  if (changes.schedule) checkEnteredSchedule(changes.schedule);
  return db.transaction().execute(async (trx) => {
    const row = await activeMedication(trx, user, id);
    const fields: Partial<
      Pick<MedicationRow, 'name' | 'dose' | 'form' | 'stock' | 'box_size' | 'note'>
    > = {};
    if (changes.name !== undefined) fields.name = changes.name;
    if (changes.dose !== undefined) fields.dose = changes.dose;
    if (changes.form !== undefined) fields.form = changes.form;
    if (changes.stock !== undefined) fields.stock = changes.stock;
    if (changes.boxSize !== undefined) fields.box_size = changes.boxSize;
    if (changes.note !== undefined) fields.note = changes.note;
    await updateMedication(trx, row.id, fields);
    if (changes.schedule)
      return reschedule(trx, user, { ...row, ...fields }, changes.schedule, now);
    const schedules = await currentSchedules(trx, [row.id]);
    return medicationView({ ...row, ...fields }, schedules.get(row.id), user.time_zone);
  });
}

/** A new schedule for a medication from now on; run it inside a transaction. */
export async function reschedule(
  db: Db,
  user: PatientRef,
  row: MedicationRow,
  schedule: Schedule,
  now: Date,
): Promise<MedicationView> {
  await endSchedules(db, row.id, now);
  const next = scheduleRow(user, row.id, schedule, now);
  await insertSchedules(db, [next]);
  return medicationView(row, next, user.time_zone);
}

/** The active medication of the same name and strength, if the patient already takes it. */
export function sameMedication(
  active: readonly MedicationRow[],
  name: string,
  dose: string | null,
): MedicationRow | undefined {
  return active.find(
    (m) => compact(m.name) === compact(name) && compact(m.dose ?? '') === compact(dose ?? ''),
  );
}

/** Stops a medication: no dose from now on, the history of intakes kept. */
export async function stopMedication(
  db: Db,
  user: PatientRef,
  id: string,
  now: Date,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const row = await activeMedication(trx, user, id);
    await updateMedication(trx, row.id, { stopped_at: now });
    await endSchedules(trx, row.id, now);
  });
}

/** Adds one box to a followed stock (a stock not followed yet starts from that box). */
export async function refillMedication(
  db: Db,
  user: PatientRef,
  id: string,
): Promise<MedicationView> {
  return db.transaction().execute(async (trx) => {
    const row = await activeMedication(trx, user, id);
    if (row.box_size === null) throw conflict('NO_BOX_SIZE', 'the units per box are not known');
    const stock = (row.stock ?? 0) + row.box_size;
    await updateMedication(trx, row.id, { stock });
    const schedules = await currentSchedules(trx, [row.id]);
    return medicationView({ ...row, stock }, schedules.get(row.id), user.time_zone);
  });
}

/**
 * The current schedule of an active medication taken only when needed; run it inside a
 * transaction, which then holds the medication's lock.
 */
export async function asNeededSchedule(db: Db, user: PatientRef, id: string): Promise<ScheduleRow> {
  const row = await activeMedication(db, user, id);
  const schedule = (await currentSchedules(db, [row.id])).get(row.id);
  if (!schedule || schedule.rule.recurrence.kind !== 'AS_NEEDED') {
    throw conflict('NOT_AS_NEEDED', 'this medication is taken on a schedule');
  }
  return schedule;
}
