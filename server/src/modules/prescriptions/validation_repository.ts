import type { Db } from '../../db/database.js';

/**
 * Marks the prescription validated with the digest of what was validated; false when it already
 * was, so only one validation wins even when two arrive together.
 */
export async function claimValidation(
  db: Db,
  prescriptionId: string,
  digest: string,
  at: Date,
): Promise<boolean> {
  const claimed = await db
    .updateTable('prescriptions')
    .set({ status: 'VALIDATED', validated_at: at, validation_digest: digest })
    .where('id', '=', prescriptionId)
    .where('status', '!=', 'VALIDATED')
    .executeTakeFirst();
  return Number(claimed.numUpdatedRows) > 0;
}

export async function validationDigest(db: Db, prescriptionId: string): Promise<string | null> {
  const row = await db
    .selectFrom('prescriptions')
    .select('validation_digest')
    .where('id', '=', prescriptionId)
    .executeTakeFirst();
  return row?.validation_digest ?? null;
}
