/** Recording intakes, with the stock of the medication kept in step on the server. */
import type { TakenNowRequest } from '@kesta/contract';
import type { Db } from '../../db/database.js';
import { conflict } from '../../lib/errors.js';
import { takenAtOf } from '../../lib/period.js';
import { newId } from '../../lib/ids.js';
import { addDays, civilDateAt, formatCivilDate } from '../../lib/time.js';
import { moveDayCount } from './adherence_repository.js';
import { midnightOf } from './dose_service.js';
import { addToStock } from './medication_repository.js';
import { asNeededSchedule, type PatientRef } from './medication_service.js';
import { storeDose } from './plan_repository.js';
import {
  doseForStock,
  insertOwnIntake,
  intakeByKey,
  remindersBetween,
  type IntakeRow,
  type NewIntake,
} from './reminder_repository.js';

/**
 * Records an intake on a stored dose. A dose newly taken uses one intake's quantity from the
 * stock; a taken dose marked otherwise gives it back, so a correction does not count twice.
 * When the dose's day is closed already, its adherence counts follow in the same transaction.
 */
export async function recordIntake(
  db: Db,
  user: PatientRef,
  intake: NewIntake,
): Promise<IntakeRow | undefined> {
  return db.transaction().execute((trx) => recordIntakeIn(trx, user, intake));
}

/** `recordIntake` inside a transaction of the caller's. */
async function recordIntakeIn(
  trx: Db,
  user: PatientRef,
  intake: NewIntake,
): Promise<IntakeRow | undefined> {
  const dose = await doseForStock(trx, intake.user_id, intake.reminder_id);
  const row = await insertOwnIntake(trx, intake);
  if (row && dose) {
    const was = dose.latest === 'TAKEN';
    const is = intake.status === 'TAKEN';
    if (was !== is) await addToStock(trx, dose.medication_id, (is ? -1 : 1) * dose.quantity);
    // Read under the medication's lock, as the day-closing job counts it: neither misses the other.
    if (!dose.asNeeded && dose.latest !== intake.status) {
      const day = formatCivilDate(civilDateAt(dose.scheduled_at, user.time_zone));
      await moveDayCount(trx, user.id, day, dose.latest, intake.status);
    }
  }
  return row;
}

/** The same key sent twice at once: the later request rolls back the dose it stored. */
class KeyTaken extends Error {}

/**
 * A dose of a medication taken when needed, recorded as taken at `takenAt` (now when absent):
 * it gets a dose of its own at that instant. The schedule's daily maximum, when it has one, is
 * never exceeded on the dose's day: the medication's lock makes requests at once count one after
 * the other. A known idempotency key answers the intake it recorded, counted nothing again;
 * `created` is then false.
 */
export async function takeNow(
  db: Db,
  user: PatientRef,
  medicationId: string,
  sent: TakenNowRequest,
  now: Date,
): Promise<{ created: boolean; row: IntakeRow }> {
  const key = sent.idempotencyKey ?? null;
  const replay = async (trx: Db) => {
    const recorded = key ? await intakeByKey(trx, user.id, key) : undefined;
    if (!recorded) return undefined;
    if (recorded.medication_id !== medicationId || recorded.status !== 'TAKEN') {
      throw conflict('IDEMPOTENCY_KEY_REUSED', 'this key was used for another intake');
    }
    return { created: false, row: recorded };
  };
  // Before the medication is looked at: a resend after it was stopped still finds its intake.
  const known = await replay(db);
  if (known) return known;
  const takenAt = takenAtOf(sent.takenAt, user.time_zone, now.getTime());
  try {
    return await db.transaction().execute(async (trx) => {
      const schedule = await asNeededSchedule(trx, user, medicationId);
      // A resend that waited for the lock finds what the first one committed.
      const raced = await replay(trx);
      if (raced) return raced;
      const max =
        schedule.rule.recurrence.kind === 'AS_NEEDED' ? schedule.rule.recurrence.maxPerDay : null;
      if (max !== null) {
        const day = civilDateAt(takenAt, user.time_zone);
        const from = midnightOf(day, user.time_zone);
        const to = midnightOf(addDays(day, 1), user.time_zone);
        const taken = (await remindersBetween(trx, user.id, from, to)).filter(
          (r) => r.medication_id === medicationId && r.intakes[0]?.status === 'TAKEN',
        );
        if (taken.length >= max) throw conflict('MAX_PER_DAY', 'the daily maximum is reached');
      }
      const reminderId = newId();
      // Two doses taken within one millisecond are still two: the later one stands a
      // millisecond on, since a schedule holds one dose per instant.
      let at = takenAt;
      const dose = { id: reminderId, user_id: user.id, schedule_id: schedule.id };
      while (!(await storeDose(trx, { ...dose, medication_id: medicationId, scheduled_at: at }))) {
        at = new Date(at.getTime() + 1);
      }
      const row = await recordIntakeIn(trx, user, {
        id: newId(),
        user_id: user.id,
        reminder_id: reminderId,
        status: 'TAKEN',
        taken_at: at,
        postponed_to: null,
        idempotency_key: key,
      });
      if (!row) throw new KeyTaken();
      return { created: true, row };
    });
  } catch (error) {
    if (!(error instanceof KeyTaken)) throw error;
    const raced = await replay(db);
    if (!raced) throw error;
    return raced;
  }
}
