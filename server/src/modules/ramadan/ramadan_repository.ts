import type { Db } from '../../db/database.js';
import type { Schedule } from '../../lib/schedule_types.js';

export interface RamadanRow {
  enabled: boolean;
  city: string;
  start_date: string;
  end_date: string;
  night_time: string;
  choices: Record<string, string>;
}

export async function findRamadanSetting(db: Db, userId: string): Promise<RamadanRow | undefined> {
  return db
    .selectFrom('ramadan_settings')
    .select(['enabled', 'city', 'start_date', 'end_date', 'night_time', 'choices'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Whether the user's Ramadan mode is on, as a subquery of a larger read. */
export async function saveRamadanSetting(db: Db, userId: string, row: RamadanRow): Promise<void> {
  const values = { ...row, choices: JSON.stringify(row.choices), updated_at: new Date() };
  await db
    .insertInto('ramadan_settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();
}

export interface RunningScheduleRow {
  schedule_id: string;
  medication_id: string;
  name: string;
  dose: string | null;
  rule: Schedule;
  /** Last day of a course, "YYYY-MM-DD"; null for a treatment without end. */
  end_date: string | null;
}

/**
 * The schedules in force whose days meet [firstDay, lastDay] ("YYYY-MM-DD", inclusive), with
 * their medication, for medications still taken: a course over before the month has no dose in
 * it, one that starts during the month has.
 */
export async function schedulesOfDays(
  db: Db,
  userId: string,
  firstDay: string,
  lastDay: string,
): Promise<RunningScheduleRow[]> {
  return db
    .selectFrom('schedules as s')
    .innerJoin('medications as m', 'm.id', 's.medication_id')
    .select(['s.id as schedule_id', 's.medication_id', 'm.name', 'm.dose', 's.rule', 's.end_date'])
    .where('s.user_id', '=', userId)
    .where('s.valid_until', 'is', null)
    .where('m.stopped_at', 'is', null)
    .where('s.start_date', '<=', lastDay)
    .where((eb) => eb.or([eb('s.end_date', 'is', null), eb('s.end_date', '>=', firstDay)]))
    .orderBy('m.name')
    .execute();
}
