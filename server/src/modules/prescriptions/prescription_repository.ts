import type { Db } from '../../db/database.js';
import type { PrescriptionsTable } from '../../db/schema.js';
import type { Selectable } from 'kysely';
import type { OcrResult } from '../../ocr/index.js';

export type PrescriptionRow = Selectable<PrescriptionsTable>;
type Status = PrescriptionRow['status'];

/** The user's prescription; undefined for anyone else's. */
export async function ownPrescription(
  db: Db,
  userId: string,
  id: string,
): Promise<PrescriptionRow | undefined> {
  return db
    .selectFrom('prescriptions')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** Keeps a new reading; an extraction of the previous one no longer applies. */
export async function saveReading(
  db: Db,
  id: string,
  result: OcrResult,
  status: Status,
): Promise<void> {
  await db
    .updateTable('prescriptions')
    .set({
      ocr_text: result.text,
      ocr_confidence: result.confidence,
      ocr_words: JSON.stringify(result.words),
      status,
      extraction: null,
    })
    .where('id', '=', id)
    .execute();
}

export async function saveExtraction(
  db: Db,
  id: string,
  extraction: unknown,
  status: Status,
): Promise<void> {
  await db
    .updateTable('prescriptions')
    .set({ extraction: JSON.stringify(extraction), status })
    .where('id', '=', id)
    .execute();
}
