/** Closing the days that have ended: each gets its adherence counts, worked out once. */
import type { Db } from '../../db/database.js';
import { addDays, civilDateAt, formatCivilDate, type CivilDate } from '../../lib/time.js';
import { countsByDay, midnightOf, parseDay, type PatientClock } from './dose_service.js';
import {
  closedThrough,
  firstPlanned,
  lockAllMedications,
  patientsToClose,
  writeClosedDays,
} from './adherence_repository.js';

/**
 * Closes the patient's days that have ended (in their zone) since the last one closed, or since
 * their first plan: doses never marked stay due and not recorded. Under every lock an intake
 * takes, so that an intake either is counted here or moves the closed day's row itself.
 */
export async function closeEndedDays(db: Db, user: PatientClock, now: Date): Promise<void> {
  const zone = user.time_zone;
  const yesterday = addDays(civilDateAt(now, zone), -1);
  const through = formatCivilDate(yesterday);
  const closed = await closedThrough(db, user.id);
  if (closed && closed >= through) return;
  let first: CivilDate | null = closed ? addDays(parseDay(closed), 1) : null;
  if (!first) {
    const planned = await firstPlanned(db, user.id);
    first = planned ? civilDateAt(planned, zone) : addDays(yesterday, 1);
  }
  const from = midnightOf(first, zone);
  const to = midnightOf(addDays(yesterday, 1), zone);
  await db.transaction().execute(async (trx) => {
    await lockAllMedications(trx, user.id);
    const days = from < to ? await countsByDay(trx, user, from, to, now) : new Map();
    await writeClosedDays(
      trx,
      user.id,
      [...days].map(([day, counts]) => ({ day, ...counts })),
      through,
    );
  });
}

/** Closes the ended days of every patient, a batch at a time. */
export async function closeEndedDaysOfAll(db: Db, now: Date, batch = 200): Promise<number> {
  // Those closed through UTC's yesterday wait for a later pass: in a zone ahead of UTC a day is
  // closed a few hours late, and the summary counts a day not closed yet from its doses.
  const before = formatCivilDate(addDays(civilDateAt(now, 'UTC'), -1));
  let after: string | null = null;
  let seen = 0;
  for (;;) {
    const patients = await patientsToClose(db, before, after, batch);
    for (const patient of patients) await closeEndedDays(db, patient, now);
    seen += patients.length;
    if (patients.length < batch) return seen;
    after = patients.at(-1)!.id;
  }
}
