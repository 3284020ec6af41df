import { sql } from 'kysely';
import type { Db } from '../../db/database.js';

export interface IntakeRow {
  id: string;
  reminder_id: string;
  status: 'TAKEN' | 'MISSED' | 'POSTPONED';
  taken_at: Date | null;
  postponed_to: Date | null;
  created_at: Date;
}

export interface ReminderRow {
  id: string;
  scheduled_at: Date;
  schedule_id: string;
  medication_id: string;
  name: string;
  dose: string | null;
  form: string | null;
  intakes: IntakeRow[];
}

type IntakeJson = Omit<IntakeRow, 'taken_at' | 'postponed_to' | 'created_at'> & {
  taken_at: string | null;
  postponed_to: string | null;
  created_at: string;
};

/** The reminders of a window with their intakes, newest first, in one round trip. */
export async function remindersBetween(
  db: Db,
  userId: string,
  from: Date,
  to: Date,
): Promise<ReminderRow[]> {
  const rows = await db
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
    .select(
      sql<IntakeJson[] | string>`coalesce((
        select json_agg(json_build_object(
          'id', i.id, 'reminder_id', i.reminder_id, 'status', i.status, 'taken_at', i.taken_at,
          'postponed_to', i.postponed_to, 'created_at', i.created_at) order by i.seq desc)
        from intakes i where i.reminder_id = r.id), '[]'::json)`.as('intakes'),
    )
    .where('r.user_id', '=', userId)
    .where('r.scheduled_at', '>=', from)
    .where('r.scheduled_at', '<', to)
    .orderBy('r.scheduled_at')
    .orderBy('m.name')
    .execute();
  const date = (text: string | null) => (text === null ? null : new Date(text));
  return rows.map((row) => {
    const intakes = (
      typeof row.intakes === 'string' ? JSON.parse(row.intakes) : row.intakes
    ) as IntakeJson[];
    return {
      ...row,
      intakes: intakes.map((i) => ({
        ...i,
        taken_at: date(i.taken_at),
        postponed_to: date(i.postponed_to),
        created_at: new Date(i.created_at),
      })),
    };
  });
}

/** Records an intake on a reminder of this user; nothing when the reminder is not theirs. */
export async function insertOwnIntake(
  db: Db,
  row: {
    id: string;
    user_id: string;
    reminder_id: string;
    status: 'TAKEN' | 'MISSED' | 'POSTPONED';
    taken_at: Date | null;
    postponed_to: Date | null;
  },
): Promise<IntakeRow | undefined> {
  return db
    .insertInto('intakes')
    .columns(['id', 'user_id', 'reminder_id', 'status', 'taken_at', 'postponed_to'])
    .expression((eb) =>
      eb
        .selectFrom('reminders')
        .select([
          eb.val(row.id).as('id'),
          'user_id',
          'id as reminder_id',
          eb.val(row.status).as('status'),
          eb.val(row.taken_at).as('taken_at'),
          eb.val(row.postponed_to).as('postponed_to'),
        ])
        .where('id', '=', row.reminder_id)
        .where('user_id', '=', row.user_id),
    )
    .returning(['id', 'reminder_id', 'status', 'taken_at', 'postponed_to', 'created_at'])
    .executeTakeFirst();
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

/** Medication and instant of the stored doses of [from, to]. */
export async function storedDoseTimes(
  db: Db,
  userId: string,
  from: Date,
  to: Date,
): Promise<Array<{ medication_id: string; scheduled_at: Date }>> {
  return db
    .selectFrom('reminders')
    .select(['medication_id', 'scheduled_at'])
    .where('user_id', '=', userId)
    .where('scheduled_at', '>=', from)
    .where('scheduled_at', '<=', to)
    .execute();
}
