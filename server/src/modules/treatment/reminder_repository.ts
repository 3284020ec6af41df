import type { Db } from '../../db/database.js';

export interface ReminderRow {
  id: string;
  scheduled_at: Date;
  schedule_id: string;
  medication_id: string;
  name: string;
  dose: string | null;
  form: string | null;
}

export interface IntakeRow {
  id: string;
  reminder_id: string;
  status: 'TAKEN' | 'MISSED' | 'POSTPONED';
  taken_at: Date | null;
  postponed_to: Date | null;
  created_at: Date;
}

export async function remindersBetween(
  db: Db,
  userId: string,
  from: Date,
  to: Date,
): Promise<ReminderRow[]> {
  return db
    .selectFrom('reminders as r')
    .innerJoin('medications as m', 'm.id', 'r.medication_id')
    .select([
      'r.id',
      'r.scheduled_at',
      'r.schedule_id',
      'r.medication_id',
      'm.name',
      'm.dose',
      'm.form',
    ])
    .where('r.user_id', '=', userId)
    .where('r.scheduled_at', '>=', from)
    .where('r.scheduled_at', '<', to)
    .orderBy('r.scheduled_at')
    .orderBy('m.name')
    .execute();
}

/** Intakes of the given reminders, newest first within each reminder. */
export async function intakesOf(db: Db, reminderIds: string[]): Promise<IntakeRow[]> {
  if (reminderIds.length === 0) return [];
  return db
    .selectFrom('intakes')
    .select(['id', 'reminder_id', 'status', 'taken_at', 'postponed_to', 'created_at'])
    .where('reminder_id', 'in', reminderIds)
    .orderBy('seq', 'desc')
    .execute();
}

export async function findOwnReminder(db: Db, userId: string, reminderId: string) {
  return db
    .selectFrom('reminders')
    .select(['id', 'scheduled_at'])
    .where('id', '=', reminderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertIntake(
  db: Db,
  row: {
    id: string;
    user_id: string;
    reminder_id: string;
    status: 'TAKEN' | 'MISSED' | 'POSTPONED';
    taken_at: Date | null;
    postponed_to: Date | null;
  },
): Promise<IntakeRow> {
  return db
    .insertInto('intakes')
    .values(row)
    .returning(['id', 'reminder_id', 'status', 'taken_at', 'postponed_to', 'created_at'])
    .executeTakeFirstOrThrow();
}

export interface IntakeCounts {
  total: number;
  taken: number;
  missed: number;
  postponed: number;
}

/**
 * Counts the doses that were due (or already acted on) in the period, each by its latest
 * intake; a due dose without any intake counts in the total only.
 */
export async function intakeCounts(
  db: Db,
  userId: string,
  from: Date | null,
  now: Date,
): Promise<IntakeCounts> {
  let query = db
    .selectFrom('reminders as r')
    .leftJoinLateral(
      (eb) =>
        eb
          .selectFrom('intakes as i')
          .select('i.status')
          .whereRef('i.reminder_id', '=', 'r.id')
          .orderBy('i.seq', 'desc')
          .limit(1)
          .as('latest'),
      (join) => join.onTrue(),
    )
    .select((eb) => [
      eb.fn.countAll<number>().as('total'),
      eb.fn.count<number>('latest.status').filterWhere('latest.status', '=', 'TAKEN').as('taken'),
      eb.fn.count<number>('latest.status').filterWhere('latest.status', '=', 'MISSED').as('missed'),
      eb.fn
        .count<number>('latest.status')
        .filterWhere('latest.status', '=', 'POSTPONED')
        .as('postponed'),
    ])
    .where('r.user_id', '=', userId)
    .where((eb) => eb.or([eb('r.scheduled_at', '<=', now), eb('latest.status', 'is not', null)]));
  if (from) query = query.where('r.scheduled_at', '>=', from);
  const row = await query.executeTakeFirstOrThrow();
  return {
    total: Number(row.total),
    taken: Number(row.taken),
    missed: Number(row.missed),
    postponed: Number(row.postponed),
  };
}
