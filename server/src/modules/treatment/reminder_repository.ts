import { sql, type ExpressionBuilder } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database, RemindersTable } from '../../db/schema.js';
import type { Schedule } from '../../lib/schedule_types.js';
import { DEFAULT_TIME_ZONE, wallClockAt } from '../../lib/time.js';
import { stepQuantityAt } from '../../schedule/plan.js';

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
  /** The latest intake, when the dose has one. */
  intakes: IntakeRow[];
  /** "HH:MM" a patch put on at this dose comes off; absent for any other dose. */
  removal_time?: string | null;
}

type IntakeJson = Omit<IntakeRow, 'taken_at' | 'postponed_to' | 'created_at'> & {
  taken_at: string | null;
  postponed_to: string | null;
  created_at: string;
};

/** The reminders of a window with their latest intake, in one round trip. */
export async function remindersBetween(
  db: Db,
  userId: string,
  from: Date,
  to: Date,
): Promise<ReminderRow[]> {
  const rows = await storedDosesQuery(db, userId, from, to).execute();
  return dosesInWindow(decodeStoredDoses(rows), from, to);
}

/**
 * Stored doses that fall in [from, to): scheduled in it, or postponed into it by their latest
 * intake; each with that latest intake only (the full history is the export's). Two range
 * reads, one per index, so that a window costs the doses it holds rather than the patient's
 * whole history; an `or` of the two would match the time index on the patient alone.
 */
export function storedDosesQuery(db: Db, userId: string, from: Date, to: Date) {
  const scheduled = db
    .selectFrom('reminders as w')
    .select(['w.id', 'w.scheduled_at', 'w.schedule_id', 'w.medication_id'])
    .where('w.user_id', '=', userId)
    .where('w.scheduled_at', '>=', from)
    .where('w.scheduled_at', '<', to);
  const postponed = db
    .selectFrom('intakes as p')
    .innerJoin('reminders as w', 'w.id', 'p.reminder_id')
    .select(['w.id', 'w.scheduled_at', 'w.schedule_id', 'w.medication_id'])
    .where('p.user_id', '=', userId)
    .where('p.status', '=', 'POSTPONED')
    .where('p.postponed_to', '>=', from)
    .where('p.postponed_to', '<', to)
    // Listed once, by the first part, when also scheduled in the window.
    .where((eb) => eb.or([eb('w.scheduled_at', '<', from), eb('w.scheduled_at', '>=', to)]))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('intakes as n')
            .select('n.seq')
            .whereRef('n.reminder_id', '=', 'p.reminder_id')
            .whereRef('n.seq', '>', 'p.seq'),
        ),
      ),
    );
  return db
    .selectFrom(scheduled.unionAll(postponed).as('r'))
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
          'postponed_to', i.postponed_to, 'created_at', i.created_at))
        from (select * from intakes l where l.reminder_id = r.id order by l.seq desc limit 1) i
      ), '[]'::json)`.as('intakes'),
    )
    .orderBy('r.scheduled_at')
    .orderBy('m.name');
}

export type StoredDoseJson = Omit<ReminderRow, 'scheduled_at' | 'intakes'> & {
  scheduled_at: Date | string;
  intakes: IntakeJson[] | string;
};

/** The rows of `storedDosesQuery`, read directly or through JSON. */
export function decodeStoredDoses(rows: StoredDoseJson[]): ReminderRow[] {
  const date = (text: string | null) => (text === null ? null : new Date(text));
  return rows.map((row) => {
    const intakes = (
      typeof row.intakes === 'string' ? JSON.parse(row.intakes) : row.intakes
    ) as IntakeJson[];
    return {
      ...row,
      scheduled_at: new Date(row.scheduled_at),
      intakes: intakes.map((i) => ({
        ...i,
        taken_at: date(i.taken_at),
        postponed_to: date(i.postponed_to),
        created_at: new Date(i.created_at),
      })),
    };
  });
}

/** The doses of [from, to): scheduled in it, or due in it while postponed. */
export function dosesInWindow(rows: ReminderRow[], from: Date, to: Date): ReminderRow[] {
  const inWindow = (t: Date) => t >= from && t < to;
  return rows.filter((r) => inWindow(r.scheduled_at) || inWindow(dueAt(r)));
}

/** When a dose is expected: its postponed time while the latest intake postpones it. */
export function dueAt(reminder: Pick<ReminderRow, 'scheduled_at' | 'intakes'>): Date {
  const latest = reminder.intakes[0];
  return latest?.status === 'POSTPONED' && latest.postponed_to
    ? latest.postponed_to
    : reminder.scheduled_at;
}

/**
 * The status of a dose `r`'s latest intake, or null while it has none: one backward step on
 * `intakes_reminder_idx`, however often the dose was marked.
 */
export function latestIntakeStatus(eb: ExpressionBuilder<Database & { r: RemindersTable }, 'r'>) {
  return eb
    .selectFrom('intakes as i')
    .select('i.status')
    .whereRef('i.reminder_id', '=', 'r.id')
    .orderBy('i.seq', 'desc')
    .limit(1);
}

export interface NewIntake {
  id: string;
  user_id: string;
  reminder_id: string;
  status: 'TAKEN' | 'MISSED' | 'POSTPONED';
  taken_at: Date | null;
  postponed_to: Date | null;
  idempotency_key: string | null;
}

const INTAKE_COLUMNS = [
  'id',
  'reminder_id',
  'status',
  'taken_at',
  'postponed_to',
  'created_at',
] as const;

/**
 * Records an intake on a reminder of this user; nothing when the reminder is not theirs or
 * when an intake with the same idempotency key exists already.
 */
export async function insertOwnIntake(db: Db, row: NewIntake): Promise<IntakeRow | undefined> {
  return db
    .insertInto('intakes')
    .columns([
      'id',
      'user_id',
      'reminder_id',
      'status',
      'taken_at',
      'postponed_to',
      'idempotency_key',
    ])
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
          eb.val(row.idempotency_key).as('idempotency_key'),
        ])
        .where('id', '=', row.reminder_id)
        .where('user_id', '=', row.user_id),
    )
    .onConflict((oc) => oc.columns(['user_id', 'idempotency_key']).doNothing())
    .returning([...INTAKE_COLUMNS])
    .executeTakeFirst();
}

/** The intake this user already recorded under an idempotency key, with its dose's medication. */
export async function intakeByKey(
  db: Db,
  userId: string,
  key: string,
): Promise<(IntakeRow & { medication_id: string | null }) | undefined> {
  return db
    .selectFrom('intakes')
    .select([...INTAKE_COLUMNS])
    .select((eb) =>
      eb
        .selectFrom('reminders as r')
        .select('r.medication_id')
        .whereRef('r.id', '=', 'intakes.reminder_id')
        .as('medication_id'),
    )
    .where('user_id', '=', userId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}

/**
 * The medication of one of the user's stored doses, the quantity its schedule takes at once and
 * its latest status. The medication stays locked until the transaction ends, so two intakes on
 * its doses count the stock one after the other; it is locked first, as every change of a
 * medication does, so that they cannot wait on each other.
 */
export async function doseForStock(
  db: Db,
  userId: string,
  reminderId: string,
): Promise<
  | {
      medication_id: string;
      quantity: number;
      latest: NewIntake['status'] | null;
      scheduled_at: Date;
      /** Taken when needed: no dose that was due. */
      asNeeded: boolean;
    }
  | undefined
> {
  const dose = await db
    .selectFrom('reminders')
    .select('medication_id')
    .where('id', '=', reminderId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!dose) return undefined;
  await db
    .selectFrom('medications')
    .select('id')
    .where('id', '=', dose.medication_id)
    .forUpdate()
    .execute();
  // Read after the lock, by a statement of its own: one that waited for the lock would still
  // see the intakes as they stood before the wait, and count the stock twice.
  const row = await db
    .selectFrom('reminders as r')
    .innerJoin('schedules as s', 's.id', 'r.schedule_id')
    .select(['r.medication_id', 's.rule', 'r.scheduled_at'])
    // Read beside the locked rows, not locked with them.
    .select((eb) =>
      eb
        .selectFrom('users as u')
        .select('u.time_zone')
        .whereRef('u.id', '=', 'r.user_id')
        .as('time_zone'),
    )
    .select((eb) => latestIntakeStatus(eb).as('latest'))
    .where('r.id', '=', reminderId)
    .executeTakeFirst();
  // Gone meanwhile: the medication was stopped and this dose with it.
  if (!row) return undefined;
  const rule = (typeof row.rule === 'string' ? JSON.parse(row.rule) : row.rule) as Schedule;
  // A dose's quantity is its step's, at its time of day when its schedule has one per time.
  const at = wallClockAt(row.scheduled_at, row.time_zone ?? DEFAULT_TIME_ZONE);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${at.year}-${pad(at.month)}-${pad(at.day)}`;
  const time = `${pad(at.hour)}:${pad(at.minute)}`;
  return {
    medication_id: row.medication_id,
    quantity: stepQuantityAt(rule, day, time),
    latest: row.latest,
    scheduled_at: new Date(row.scheduled_at),
    asNeeded: rule.recurrence.kind === 'AS_NEEDED',
  };
}
