import { sql, type Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { MedicationsTable } from '../../db/schema.js';

export type MedicationRow = Selectable<MedicationsTable>;

export async function insertMedications(
  db: Db,
  rows: Array<Omit<MedicationRow, 'stopped_at'>>,
): Promise<void> {
  if (rows.length > 0) await db.insertInto('medications').values(rows).execute();
}

/**
 * How many medications the user still takes. The user's row stays locked until the transaction
 * ends, so that additions at once count one after the other.
 */
export async function lockActiveMedicationCount(db: Db, userId: string): Promise<number> {
  await db.selectFrom('users').select('id').where('id', '=', userId).forUpdate().execute();
  const row = await db
    .selectFrom('medications')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .where('user_id', '=', userId)
    .where('stopped_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The medications the user still takes, oldest first. */
export async function currentMedications(db: Db, userId: string): Promise<MedicationRow[]> {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('user_id', '=', userId)
    .where('stopped_at', 'is', null)
    .orderBy('created_at')
    .orderBy('name')
    .execute();
}

export async function medicationsOfPrescription(
  db: Db,
  userId: string,
  prescriptionId: string,
): Promise<MedicationRow[]> {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('user_id', '=', userId)
    .where('prescription_id', '=', prescriptionId)
    .orderBy('created_at')
    .execute();
}

/**
 * The user's medication, stopped or not; undefined for anyone else's. It stays locked until the
 * transaction ends, so that changes to it and counts against it (its stock, its daily maximum)
 * go one after the other on every instance.
 */
export async function lockOwnMedication(
  db: Db,
  userId: string,
  id: string,
): Promise<MedicationRow | undefined> {
  return db
    .selectFrom('medications')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .forUpdate()
    .executeTakeFirst();
}

export async function updateMedication(
  db: Db,
  id: string,
  changes: Partial<
    Pick<MedicationRow, 'name' | 'dose' | 'form' | 'stock' | 'box_size' | 'note' | 'stopped_at'>
  >,
): Promise<void> {
  if (Object.keys(changes).length === 0) return;
  await db.updateTable('medications').set(changes).where('id', '=', id).execute();
}

/**
 * Moves a followed stock by `delta` units, never below zero; a medication whose stock is not
 * followed (null) stays so. Answers the new stock, undefined when none was changed.
 */
export async function addToStock(
  db: Db,
  id: string,
  delta: number,
): Promise<number | null | undefined> {
  const row = await db
    .updateTable('medications')
    .set((eb) => ({ stock: sql<number>`greatest(0, ${eb.ref('stock')} + ${delta})` }))
    .where('id', '=', id)
    .where('stock', 'is not', null)
    .returning('stock')
    .executeTakeFirst();
  return row?.stock;
}
