import { sql, type Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { SchedulesTable } from '../../db/schema.js';

export type ScheduleRow = Omit<Selectable<SchedulesTable>, 'created_at'>;

export interface ScheduleWithMedication extends ScheduleRow {
  name: string;
  dose: string | null;
  form: string | null;
}

const SCHEDULE_COLUMNS = [
  's.id',
  's.user_id',
  's.medication_id',
  's.rule',
  's.start_date',
  's.end_date',
  's.valid_from',
  's.valid_until',
  's.dose_key',
] as const;

/** Schedules of the user in force at some point of [from, to) whose days meet [firstDay, lastDay]. */
export function schedulesOverlappingQuery(
  db: Db,
  userId: string,
  from: Date,
  to: Date,
  firstDay: string,
  lastDay: string,
) {
  return db
    .selectFrom('schedules as s')
    .innerJoin('medications as m', 'm.id', 's.medication_id')
    .select([...SCHEDULE_COLUMNS, 'm.name', 'm.dose', 'm.form'])
    .where('s.user_id', '=', userId)
    .where('s.valid_from', '<', to)
    .where((eb) => eb.or([eb('s.valid_until', 'is', null), eb('s.valid_until', '>', from)]))
    .where('s.start_date', '<=', lastDay)
    .where((eb) => eb.or([eb('s.end_date', 'is', null), eb('s.end_date', '>=', firstDay)]));
}

/** A schedule row as it comes out of JSON: instants as text. */
export function scheduleFromJson(
  row: Omit<ScheduleWithMedication, 'valid_from' | 'valid_until'> & {
    valid_from: Date | string;
    valid_until: Date | string | null;
  },
): ScheduleWithMedication {
  return {
    ...row,
    valid_from: new Date(row.valid_from),
    valid_until: row.valid_until === null ? null : new Date(row.valid_until),
  };
}

export async function scheduleByDoseKey(
  db: Db,
  userId: string,
  doseKey: string,
): Promise<ScheduleRow | undefined> {
  return db
    .selectFrom('schedules as s')
    .select(SCHEDULE_COLUMNS)
    .where('s.dose_key', '=', doseKey)
    .where('s.user_id', '=', userId)
    .executeTakeFirst();
}

/** The schedules in force now, one per medication, keyed by medication. */
export async function currentSchedules(
  db: Db,
  medicationIds: string[],
): Promise<Map<string, ScheduleRow>> {
  if (medicationIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('schedules as s')
    .select(SCHEDULE_COLUMNS)
    .where('s.medication_id', 'in', medicationIds)
    .where('s.valid_until', 'is', null)
    .orderBy('s.valid_from')
    .execute();
  return new Map(rows.map((r) => [r.medication_id, r]));
}

export async function insertSchedules(db: Db, rows: ScheduleRow[]): Promise<void> {
  if (rows.length === 0) return;
  await db
    .insertInto('schedules')
    .values(rows.map((r) => ({ ...r, rule: JSON.stringify(r.rule) })))
    .execute();
}

/**
 * Ends the medication's schedule at `at`. Doses stored after it go too, unless taken: a
 * postponement of a dose that no longer exists is nothing to remind of.
 */
export async function endSchedules(db: Db, medicationId: string, at: Date): Promise<void> {
  await db
    .updateTable('schedules')
    .set({ valid_until: at })
    .where('medication_id', '=', medicationId)
    .where('valid_until', 'is', null)
    .execute();
  await db
    .deleteFrom('reminders as r')
    .where('r.medication_id', '=', medicationId)
    .where('r.scheduled_at', '>=', at)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('intakes as i')
            .select(sql<number>`1`.as('one'))
            .whereRef('i.reminder_id', '=', 'r.id')
            .where('i.status', '=', 'TAKEN'),
        ),
      ),
    )
    .execute();
}

/**
 * Stores a derived dose so intakes can point at it; an existing one (the same id, or the same
 * schedule and instant) stays as it is. True when this one was stored.
 */
export async function storeDose(
  db: Db,
  row: {
    id: string;
    user_id: string;
    schedule_id: string;
    medication_id: string;
    scheduled_at: Date;
  },
): Promise<boolean> {
  const stored = await db
    .insertInto('reminders')
    .values(row)
    .onConflict((oc) => oc.doNothing())
    .returning('id')
    .executeTakeFirst();
  return stored !== undefined;
}
