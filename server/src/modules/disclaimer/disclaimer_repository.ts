import type { Db } from '../../db/database.js';

/** Records the version the user acknowledged and returns when. */
export async function acknowledgeVersion(db: Db, userId: string, version: string): Promise<Date> {
  const row = await db
    .updateTable('users')
    .set({ disclaimer_version: version, disclaimer_acknowledged_at: new Date() })
    .where('id', '=', userId)
    .returning(['disclaimer_acknowledged_at'])
    .executeTakeFirstOrThrow();
  return row.disclaimer_acknowledged_at!;
}
