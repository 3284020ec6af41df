/*
 * Reads and writes the rows behind a patient's sharing: the relatives, the delay setting and the
 * alerts recorded for them. The query functions keep no state and take the database handle first.
 * Those acting for the patient filter on the patient's user id, so an id belonging to someone else
 * matches no row; those behind a relative's link start from a token hash and go on with the ids
 * found there. Expiry and pausing are not checked here but by the callers.
 */
import { type Insertable, type Selectable } from 'kysely';
import type { Db } from '../../db/database.js';
import type { FamilyAlertsTable, FamilyRelativesTable, User } from '../../db/schema.js';

/**
 * The full row includes `token_hash`, so answers to clients are built field by field instead of
 * passing it through.
 */
export type RelativeRow = Selectable<FamilyRelativesTable>;
export type AlertRow = Selectable<FamilyAlertsTable>;

/** Relatives one patient may invite. */
export const MAX_RELATIVES = 3;

/**
 * Adds the relative unless the patient already has the most allowed; the patient's row is locked
 * meanwhile, so two invitations sent at once cannot both be the third. False when full.
 */
export async function insertRelativeWithin(
  db: Db,
  row: Insertable<FamilyRelativesTable>,
): Promise<'ADDED' | 'FULL' | 'DUPLICATE'> {
  return db.transaction().execute(async (tx) => {
    // The lock has to come before the list is read: with two relatives stored, two calls reading
    // first could each count two and both insert.
    await tx.selectFrom('users').select('id').where('id', '=', row.user_id).forUpdate().execute();
    const existing = await tx
      .selectFrom('family_relatives')
      .select('email')
      .where('user_id', '=', row.user_id)
      .execute();
    // Compared exactly, so the caller passes the address through `lowerEmail` first. Tested before
    // the limit: a known address on a full list gives DUPLICATE, not FULL.
    if (existing.some((r) => r.email === row.email)) return 'DUPLICATE';
    if (existing.length >= MAX_RELATIVES) return 'FULL';
    await tx.insertInto('family_relatives').values(row).execute();
    return 'ADDED';
  });
}

export async function relativesOf(db: Db, userId: string): Promise<RelativeRow[]> {
  return db
    .selectFrom('family_relatives')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

export async function setRelativePaused(
  db: Db,
  userId: string,
  id: string,
  paused: boolean,
): Promise<RelativeRow | undefined> {
  // Both ids must match; otherwise nothing is updated and the result is undefined, which the
  // service turns into "not found".
  return db
    .updateTable('family_relatives')
    .set({ paused })
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .returningAll()
    .executeTakeFirst();
}

export async function deleteRelative(db: Db, userId: string, id: string): Promise<boolean> {
  const result = await db
    .deleteFrom('family_relatives')
    .where('user_id', '=', userId)
    .where('id', '=', id)
    .executeTakeFirst();
  // Kysely counts deleted rows as a bigint, hence the conversion. False means the patient has no
  // relative with that id.
  return Number(result.numDeletedRows) > 0;
}

export interface RelativeWithPatient {
  relative: RelativeRow;
  patient: User;
}

/** The relative a link's token names, with their patient; undefined for an unknown token. */
export async function relativeByTokenHash(
  db: Db,
  tokenHash: string,
): Promise<RelativeWithPatient | undefined> {
  const relative = await db
    .selectFrom('family_relatives')
    .selectAll()
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!relative) return undefined;
  // A relative whose patient row is absent throws here, so it is not mistaken for an unknown
  // token.
  const patient = await db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', relative.user_id)
    .executeTakeFirstOrThrow();
  return { relative, patient };
}

/** The relative a mail's stop token names (page tokens stop too, see the service). */
export async function relativeByStopHash(
  db: Db,
  stopHash: string,
): Promise<RelativeWithPatient | undefined> {
  const alert = await db
    .selectFrom('family_alerts')
    .select('relative_id')
    .where('stop_hash', '=', stopHash)
    .executeTakeFirst();
  if (!alert) return undefined;
  const relative = await db
    .selectFrom('family_relatives')
    .select('token_hash')
    .where('id', '=', alert.relative_id)
    .executeTakeFirst();
  // Goes back through the page token's hash so that both kinds of token load the same pair.
  // Undefined also when the alert outlived its relative.
  return relative ? relativeByTokenHash(db, relative.token_hash) : undefined;
}

export async function markAccepted(db: Db, id: string, at: Date): Promise<void> {
  // The null test keeps the first acceptance date when the button is pressed twice; the second
  // update matches no row.
  await db
    .updateTable('family_relatives')
    .set({ accepted_at: at })
    .where('id', '=', id)
    .where('accepted_at', 'is', null)
    .execute();
}

export async function deleteRelativeById(db: Db, id: string): Promise<void> {
  await db.deleteFrom('family_relatives').where('id', '=', id).execute();
}

export async function delayOf(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('family_settings')
    .select('delay_minutes')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  // A patient who never saved a setting has no row and gets 60 minutes. A stored 0 is kept, since
  // `??` replaces only null and undefined.
  return row?.delay_minutes ?? 60;
}

export async function saveDelay(db: Db, userId: string, minutes: number): Promise<void> {
  // One row per patient: the first save inserts, later ones overwrite. The conflict clause needs
  // `user_id` to be unique in the table.
  await db
    .insertInto('family_settings')
    .values({ user_id: userId, delay_minutes: minutes })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ delay_minutes: minutes }))
    .execute();
}

export interface SentAlert {
  relative_name: string;
  kind: AlertRow['kind'];
  details: Record<string, string | number>;
  sent_at: Date;
}

/** What was mailed to the patient's relatives, newest first. */
export async function sentAlertsOf(db: Db, userId: string, limit: number): Promise<SentAlert[]> {
  const rows = await db
    .selectFrom('family_alerts as a')
    .innerJoin('family_relatives as r', 'r.id', 'a.relative_id')
    .select(['r.name as relative_name', 'a.kind', 'a.details', 'a.sent_at'])
    .where('a.user_id', '=', userId)
    .where('a.state', '=', 'SENT')
    .orderBy('a.sent_at', 'desc')
    .limit(limit)
    .execute();
  // The column is nullable, but only SENT rows are selected; the assertion relies on such rows
  // carrying their sending time.
  return rows.map((r) => ({ ...r, sent_at: r.sent_at! }));
}

/** Last readings a relative's page shows. */
export async function latestReadings(db: Db, userId: string, limit: number) {
  return db
    .selectFrom('blood_pressure')
    .select(['systolic', 'diastolic', 'measured_at'])
    .where('user_id', '=', userId)
    .orderBy('measured_at', 'desc')
    .limit(limit)
    .execute();
}

export const lowerEmail = (email: string) => email.trim().toLowerCase();

/** Every alert recorded for the patient's relatives, oldest first, for the export. */
export async function alertsOf(db: Db, userId: string) {
  // Alerts of every state come back, sent or not; `familyExport` keeps the SENT ones. The inner
  // join leaves out alerts without a relative row.
  return db
    .selectFrom('family_alerts as a')
    .innerJoin('family_relatives as r', 'r.id', 'a.relative_id')
    .select(['r.id as relative_id', 'a.kind', 'a.details', 'a.state', 'a.sent_at', 'a.created_at'])
    .where('a.user_id', '=', userId)
    .orderBy('a.created_at')
    .execute();
}
