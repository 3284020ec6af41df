import crypto from 'node:crypto';
import type { ValidationItem } from '@kesta/contract';
import type { Db } from '../../db/database.js';
import { compact } from '../../extraction/text.js';
import { HttpError, badRequest, conflict } from '../../lib/errors.js';
import type { Schedule } from '../../lib/schedule_types.js';
import { doseTimes } from '../../schedule/doses.js';
import { scheduleFromText } from '../../schedule/plan.js';
import {
  activeMedications,
  addMedications,
  medicationsOfPrescriptionViews,
  reschedule,
  sameMedication,
  saysWhen,
  type MedicationView,
  type PatientRef,
} from '../treatment/medication_service.js';
import { claimValidation, validationDigest } from './validation_repository.js';

/** What the extraction asked the patient to confirm before anything is planned. */
export interface ReviewAsked {
  /** Names read that the dictionary did not confirm, compacted. */
  namesToCheck: ReadonlySet<string>;
}

/** The names an extraction stored for a prescription marked "to check". */
export function askedOf(extraction: unknown): ReviewAsked {
  const medications = (extraction as { medications?: unknown } | null)?.medications;
  const names = Array.isArray(medications)
    ? medications
        .filter((m: { nameToCheck?: unknown }) => m?.nameToCheck === true)
        .map((m: { name?: unknown }) => compact(String(m.name ?? '')))
    : [];
  return { namesToCheck: new Set(names) };
}

export interface ValidationResult {
  /** 201 for a new plan, 200 when the same validation was already done. */
  statusCode: 200 | 201;
  medications: MedicationView[];
  reminderCount: number;
}

/**
 * The schedule an item is planned from. A line whose schedule was not read nor set by the
 * patient is refused, as is a name read but not confirmed: no plan is made at a default hour
 * nor for a medication the reading may have made up.
 */
export function plannable(item: ValidationItem, asked: ReviewAsked): Schedule {
  if (item.confirmed !== true && asked.namesToCheck.has(compact(item.name))) {
    throw new HttpError(422, 'NAME_UNCONFIRMED', `confirm the name ${item.name.trim()}`);
  }
  const schedule =
    item.schedule === undefined
      ? scheduleFromText(item.frequency, item.duration, item.moment)
      : item.schedule;
  if (!schedule || !saysWhen(schedule)) {
    throw new HttpError(422, 'SCHEDULE_REQUIRED', `set when ${item.name.trim()} is taken`);
  }
  if (schedule.quantities && schedule.quantities.length !== schedule.times.length) {
    throw badRequest('QUANTITIES_MISMATCH', 'one quantity for each time');
  }
  return schedule;
}

/** How far ahead the answer counts doses of a plan without end. */
const COUNT_AHEAD_MS = 93 * 86_400_000;

const text = (value: unknown): string | null => {
  if (value === null || value === undefined) return null;
  const t = String(value).trim();
  return t === '' ? null : t;
};

function countDoses(medications: MedicationView[], zone: string, now: Date): number {
  const window = { from: now, to: new Date(now.getTime() + COUNT_AHEAD_MS) };
  return medications.reduce(
    (sum, m) => sum + (m.schedule ? doseTimes(m.schedule, window, zone, m.startDate!).length : 0),
    0,
  );
}

async function existingPlan(
  db: Db,
  user: PatientRef,
  prescriptionId: string,
  now: Date,
): Promise<ValidationResult> {
  const views = await medicationsOfPrescriptionViews(db, user, prescriptionId);
  return {
    statusCode: 200,
    medications: views,
    reminderCount: countDoses(views, user.time_zone, now),
  };
}

/**
 * Turns the reviewed list into the treatment. Sending the same list again answers the plan it
 * made, so a client that lost the answer can retry; a different list for a validated
 * prescription is refused.
 */
export async function validatePrescription(
  db: Db,
  user: PatientRef,
  prescriptionId: string,
  items: ValidationItem[],
  now: Date,
  asked: ReviewAsked = { namesToCheck: new Set() },
): Promise<ValidationResult> {
  const digest = crypto.createHash('sha256').update(JSON.stringify(items)).digest('hex');
  const outcome = await db.transaction().execute(async (trx) => {
    if (!(await claimValidation(trx, prescriptionId, digest, now))) return null;
    // Refused after the claim, so that a retry of a list already validated is still answered.
    const inputs = items.map((item) => ({
      name: item.name.trim(),
      dose: text(item.dose),
      form: text(item.form) ?? 'comprime',
      schedule: plannable(item, asked),
    }));
    const active = await activeMedications(trx, user.id);
    const updated: MedicationView[] = [];
    const added: typeof inputs = [];
    for (const [i, input] of inputs.entries()) {
      const same = sameMedication(active, input.name, input.dose);
      const decided = items[i]!.existing;
      // Never a second plan of a medication already taken without the patient saying so.
      if (same && decided?.medicationId !== same.id) {
        throw conflict('ALREADY_IN_TREATMENT', `${input.name} is already in the treatment`);
      }
      if (same && decided?.choice === 'UPDATE') {
        updated.push(await reschedule(trx, user, same, input.schedule, now));
      } else added.push(input);
    }
    return [...updated, ...(await addMedications(trx, user, added, prescriptionId, now))];
  });
  if (outcome) {
    return {
      statusCode: 201,
      medications: outcome,
      reminderCount: countDoses(outcome, user.time_zone, now),
    };
  }
  if ((await validationDigest(db, prescriptionId)) !== digest) {
    throw conflict('ALREADY_VALIDATED', 'this prescription was already validated');
  }
  return existingPlan(db, user, prescriptionId, now);
}
