/** Adherence kept per patient and civil day, and what a day's counts are worked out from. */
import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import { latestIntakeStatus } from './reminder_repository.js';

export interface IntakeCounts {
  total: number;
  taken: number;
  missed: number;
  postponed: number;
}

export type Status = 'TAKEN' | 'MISSED' | 'POSTPONED';

const COLUMN = { TAKEN: 'taken', MISSED: 'missed', POSTPONED: 'postponed' } as const;

/** The last day closed for this patient (YYYY-MM-DD), if any. */
export async function closedThrough(db: Db, userId: string): Promise<string | null> {
  const row = await db
    .selectFrom('adherence_progress')
    .select('closed_through')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.closed_through ?? null;
}

/** The counts of the closed days of [firstDay, lastDay]: one row a day at most. */
export async function closedDayCounts(
  db: Db,
  userId: string,
  firstDay: string,
  lastDay: string,
): Promise<IntakeCounts> {
  const row = await closedDayCountsQuery(db, userId, firstDay, lastDay).executeTakeFirstOrThrow();
  return {
    total: Number(row.total),
    taken: Number(row.taken),
    missed: Number(row.missed),
    postponed: Number(row.postponed),
  };
}

export function closedDayCountsQuery(db: Db, userId: string, firstDay: string, lastDay: string) {
  return db
    .selectFrom('adherence_days')
    .select((eb) => [
      eb.fn.coalesce(eb.fn.sum<number>('due'), eb.lit(0)).as('total'),
      eb.fn.coalesce(eb.fn.sum<number>('taken'), eb.lit(0)).as('taken'),
      eb.fn.coalesce(eb.fn.sum<number>('missed'), eb.lit(0)).as('missed'),
      eb.fn.coalesce(eb.fn.sum<number>('postponed'), eb.lit(0)).as('postponed'),
    ])
    .where('user_id', '=', userId)
    .where('day', '>=', firstDay)
    .where('day', '<=', lastDay);
}

/**
 * A dose of a closed day changed status: its day's counts follow, in the intake's transaction.
 * An open day has no row yet, and is counted from its doses when it closes.
 */
export async function moveDayCount(
  db: Db,
  userId: string,
  day: string,
  was: Status | null,
  is: Status,
): Promise<void> {
  await db
    .updateTable('adherence_days')
    .set((eb) => ({
      [COLUMN[is]]: eb(COLUMN[is], '+', 1),
      ...(was ? { [COLUMN[was]]: eb(COLUMN[was], '-', 1) } : {}),
    }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .execute();
}

/**
 * Locks every medication of the patient, in one order: an intake locks its medication before
 * it reads a dose's status, so once these are held none is half-recorded, and none starts
 * until the days being closed are written.
 */
export async function lockAllMedications(db: Db, userId: string): Promise<void> {
  await db
    .selectFrom('medications')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('id')
    .forUpdate()
    .execute();
}

/** Writes the counts of closed days and moves the patient's closing point on. */
export async function writeClosedDays(
  db: Db,
  userId: string,
  days: Array<{ day: string } & IntakeCounts>,
  through: string,
): Promise<void> {
  const rows = days.map(({ day, total, taken, missed, postponed }) => ({
    user_id: userId,
    day,
    due: total,
    taken,
    missed,
    postponed,
  }));
  for (let i = 0; i < rows.length; i += 500) {
    await db
      .insertInto('adherence_days')
      .values(rows.slice(i, i + 500))
      .onConflict((oc) =>
        oc.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          due: eb.ref('excluded.due'),
          taken: eb.ref('excluded.taken'),
          missed: eb.ref('excluded.missed'),
          postponed: eb.ref('excluded.postponed'),
        })),
      )
      .execute();
  }
  await db
    .insertInto('adherence_progress')
    .values({ user_id: userId, closed_through: through })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ closed_through: through }))
    .execute();
}

/** Patients some day of whom may have ended unclosed: none closed, or none since `before`. */
export async function patientsToClose(
  db: Db,
  before: string,
  after: string | null,
  limit: number,
): Promise<Array<{ id: string; time_zone: string }>> {
  let query = db
    .selectFrom('users as u')
    .leftJoin('adherence_progress as p', 'p.user_id', 'u.id')
    .select(['u.id', 'u.time_zone'])
    .where('u.role', '=', 'PATIENT')
    .where((eb) => eb.or([eb('p.closed_through', 'is', null), eb('p.closed_through', '<', before)]))
    .orderBy('u.id')
    .limit(limit);
  if (after) query = query.where('u.id', '>', after);
  return query.execute();
}

/** When the patient's first schedule came into force, if they have one. */
export async function firstPlanned(db: Db, userId: string): Promise<Date | null> {
  const row = await db
    .selectFrom('schedules')
    .select((eb) => eb.fn.min('valid_from').as('first'))
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row?.first ? new Date(row.first as Date | string) : null;
}

/**
 * Stored doses of [from, to) (to open-ended when null) with their latest status, those of
 * medications taken when needed left out: such an intake is no dose that was due.
 */
export async function storedDoseStatuses(
  db: Db,
  userId: string,
  from: Date,
  to: Date | null,
): Promise<Array<{ medication_id: string; scheduled_at: Date; status: Status | null }>> {
  let query = db
    .selectFrom('reminders as r')
    .innerJoin('schedules as s', 's.id', 'r.schedule_id')
    .select(['r.medication_id', 'r.scheduled_at'])
    .select((eb) => latestIntakeStatus(eb).as('status'))
    .where('r.user_id', '=', userId)
    .where('r.scheduled_at', '>=', from)
    .where(sql<boolean>`s.rule->'recurrence'->>'kind' <> 'AS_NEEDED'`);
  if (to) query = query.where('r.scheduled_at', '<', to);
  const rows = await query.execute();
  return rows.map((r) => ({ ...r, scheduled_at: new Date(r.scheduled_at), status: r.status }));
}
