import { sql, type Insertable, type Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { BloodPressureTable } from '../../db/schema.js';

export type MeasureRow = Omit<Selectable<BloodPressureTable>, 'user_id'>;
export type NewMeasure = Insertable<BloodPressureTable>;

const COLUMNS = [
  'id',
  'systolic',
  'diastolic',
  'pulse',
  'feeling',
  'note',
  'measured_at',
  'created_at',
] as const;

/** A patient's readings from a bound, newest first, at most `limit`. */
export async function listMeasures(
  db: Db,
  userId: string,
  from: Date | null,
  limit: number,
): Promise<MeasureRow[]> {
  let query = db
    .selectFrom('blood_pressure')
    .select(COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('measured_at', 'desc')
    .orderBy('created_at', 'desc')
    .limit(limit);
  if (from) query = query.where('measured_at', '>=', from);
  return query.execute();
}

export async function insertMeasure(db: Db, measure: NewMeasure): Promise<MeasureRow> {
  return db
    .insertInto('blood_pressure')
    .values(measure)
    .returning(COLUMNS)
    .executeTakeFirstOrThrow();
}

export interface MeasureAverages {
  systolic: string | null;
  diastolic: string | null;
  pulse: string | null;
  count: number;
}

/** Averages of the readings from a bound, and the newest of them. */
export async function measureSummary(
  db: Db,
  userId: string,
  from: Date | null,
): Promise<{ averages: MeasureAverages; latest: MeasureRow | undefined }> {
  let averages = db
    .selectFrom('blood_pressure')
    .select([
      sql<string | null>`avg(systolic)`.as('systolic'),
      sql<string | null>`avg(diastolic)`.as('diastolic'),
      sql<string | null>`avg(pulse)`.as('pulse'),
      sql<number>`count(*)::int`.as('count'),
    ])
    .where('user_id', '=', userId);
  if (from) averages = averages.where('measured_at', '>=', from);
  const [avg, latest] = await Promise.all([
    averages.executeTakeFirstOrThrow(),
    listMeasures(db, userId, from, 1),
  ]);
  return { averages: avg, latest: latest[0] };
}
