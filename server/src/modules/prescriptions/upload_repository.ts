import { sql, type Insertable } from 'kysely';
import type { UploadQuota } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { PrescriptionsTable } from '../../db/schema.js';
import { tooMany } from '../../lib/errors.js';

const DAY_MS = 86_400_000;

/**
 * Records an upload unless it takes the patient past their quota of the last 24 hours. The
 * patient's uploads are serialized by a lock, so that parallel requests cannot each pass the
 * check and together exceed it.
 */
export async function insertWithinQuota(
  db: Db,
  row: Insertable<PrescriptionsTable>,
  quota: UploadQuota,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await sql`select pg_advisory_xact_lock(hashtext(${row.user_id}))`.execute(trx);
    const used = await trx
      .selectFrom('prescriptions')
      .select((eb) => [
        eb.fn.countAll<string>().as('files'),
        eb.fn.coalesce(eb.fn.sum<string>('size_bytes'), sql<string>`0`).as('bytes'),
        eb.fn.min<Date | null>('created_at').as('oldest'),
      ])
      .where('user_id', '=', row.user_id)
      .where('created_at', '>', sql<Date>`now() - interval '1 day'`)
      .executeTakeFirstOrThrow();
    if (
      Number(used.files) + 1 > quota.files ||
      Number(used.bytes) + Number(row.size_bytes) > quota.bytes
    ) {
      const oldest = used.oldest ? new Date(used.oldest).getTime() : Date.now();
      throw tooMany(
        'UPLOAD_QUOTA',
        `at most ${quota.files} images and ${Math.floor(quota.bytes / 1_048_576)} MB a day`,
        (oldest + DAY_MS - Date.now()) / 1000,
      );
    }
    await trx.insertInto('prescriptions').values(row).execute();
  });
}
