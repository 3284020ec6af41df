import { sql, type Transaction } from 'kysely';
import type { Db } from '../../db/database.js';
import type { Database, User } from '../../db/schema.js';
import { DEFAULT_TIME_ZONE } from '../../lib/time.js';
import { newId } from '../../lib/ids.js';
import { preparedQuery } from '../../db/prepared.js';

type Executor = Db | Transaction<Database>;

export interface NewPendingSignup {
  ticketHash: string;
  email: string;
  codeHash: string;
  codeSalt: string;
  passwordHash: string;
  firstName: string | null;
  lastName: string | null;
  phone: string | null;
  codeExpiresAt: Date;
  expiresAt: Date;
}

/** A sign-up as verification reads it. */
export type PendingSignup = Omit<NewPendingSignup, 'ticketHash' | 'codeExpiresAt' | 'expiresAt'> & {
  id: string;
};

export interface StoredToken {
  user: User;
  pairId: string;
  familyId: string;
  usedAt: Date | null;
}

export interface NewTokenRow {
  tokenHash: string;
  kind: 'access' | 'refresh';
  expiresAt: Date;
}

export async function userIdByEmail(db: Executor, email: string): Promise<string | null> {
  const row = await db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  return row?.id ?? null;
}

/** A real (not demonstration) account by its address. */
export async function accountByEmail(db: Executor, email: string): Promise<User | null> {
  const row = await db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', email)
    .where('is_demo', '=', false)
    .executeTakeFirst();
  return row ?? null;
}

export async function userById(db: Executor, id: string): Promise<User> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

/**
 * Serialises every code sent to one address until the transaction ends, so that two requests
 * at once cannot both slip under the mailbox limits.
 */
export async function lockMailbox(trx: Transaction<Database>, email: string): Promise<void> {
  await sql`select pg_advisory_xact_lock(hashtext(${`signup:${email}`}))`.execute(trx);
}

/** How many codes went to `email` at `client`'s request after `since`, and when the last one went. */
export async function codeSendsSince(
  db: Executor,
  email: string,
  client: string,
  since: Date,
): Promise<{ count: number; latest: Date | null }> {
  const row = await db
    .selectFrom('signup_code_sends')
    .select((eb) => [eb.fn.countAll<string>().as('n'), eb.fn.max('sent_at').as('latest')])
    .where('email', '=', email)
    .where('client', '=', client)
    .where('sent_at', '>', since)
    .executeTakeFirstOrThrow();
  return { count: Number(row.n), latest: row.latest ? new Date(row.latest) : null };
}

export async function recordCodeSend(
  db: Executor,
  email: string,
  client: string,
  at: Date,
): Promise<void> {
  await db.insertInto('signup_code_sends').values({ email, client, sent_at: at }).execute();
}

export async function forgetCodeSend(
  db: Executor,
  email: string,
  client: string,
  at: Date,
): Promise<void> {
  await db
    .deleteFrom('signup_code_sends')
    .where('email', '=', email)
    .where('client', '=', client)
    .where('sent_at', '=', at)
    .execute();
}

export async function insertPendingSignup(db: Executor, row: NewPendingSignup): Promise<string> {
  const id = newId();
  await db
    .insertInto('pending_signups')
    .values({
      id,
      ticket_hash: row.ticketHash,
      email: row.email,
      code_hash: row.codeHash,
      code_salt: row.codeSalt,
      password_hash: row.passwordHash,
      first_name: row.firstName,
      last_name: row.lastName,
      phone: row.phone,
      attempts: 0,
      code_expires_at: row.codeExpiresAt,
      expires_at: row.expiresAt,
    })
    .execute();
  return id;
}

export async function deletePendingSignup(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('pending_signups').where('id', '=', id).execute();
}

/** The live sign-up a ticket stands for, whatever the state of its code. */
export async function pendingSignupByTicket(
  db: Executor,
  ticketHash: string,
  email: string,
): Promise<{ id: string } | null> {
  const row = await db
    .selectFrom('pending_signups')
    .select('id')
    .where('ticket_hash', '=', ticketHash)
    .where('email', '=', email)
    .where('expires_at', '>', sql<Date>`now()`)
    .executeTakeFirst();
  return row ?? null;
}

/** A new code for the same sign-up: its attempts start again. */
export async function replacePendingCode(
  db: Executor,
  id: string,
  code: { hash: string; salt: string; expiresAt: Date },
): Promise<void> {
  await db
    .updateTable('pending_signups')
    .set({
      code_hash: code.hash,
      code_salt: code.salt,
      code_expires_at: code.expiresAt,
      attempts: 0,
    })
    .where('id', '=', id)
    .execute();
}

/**
 * Spends one attempt of the ticket's current code and returns the sign-up, or nothing when the
 * code is spent, expired or the ticket unknown. Spent before comparing, so parallel guesses
 * cannot exceed the limit.
 */
export async function spendCodeAttempt(
  db: Executor,
  ticketHash: string,
  email: string,
  maxAttempts: number,
): Promise<PendingSignup | null> {
  const row = await db
    .updateTable('pending_signups')
    .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
    .where('ticket_hash', '=', ticketHash)
    .where('email', '=', email)
    .where('attempts', '<', maxAttempts)
    .where('code_expires_at', '>', sql<Date>`now()`)
    .where('expires_at', '>', sql<Date>`now()`)
    .returningAll()
    .executeTakeFirst();
  if (!row) return null;
  return {
    id: row.id,
    email: row.email,
    codeHash: row.code_hash,
    codeSalt: row.code_salt,
    passwordHash: row.password_hash,
    firstName: row.first_name,
    lastName: row.last_name,
    phone: row.phone,
  };
}

/**
 * Creates the account of a verified sign-up, or nothing when the address was taken meanwhile.
 * Every sign-up still waiting for that address ends with it.
 */
export async function createAccount(
  trx: Transaction<Database>,
  pending: PendingSignup,
): Promise<User | null> {
  await trx.deleteFrom('pending_signups').where('email', '=', pending.email).execute();
  const created = await trx
    .insertInto('users')
    .values({
      id: newId(),
      email: pending.email,
      password_hash: pending.passwordHash,
      role: 'PATIENT',
      first_name: pending.firstName,
      last_name: pending.lastName,
      phone: pending.phone,
      is_demo: false,
      time_zone: DEFAULT_TIME_ZONE,
    })
    .onConflict((oc) => oc.column('email').doNothing())
    .returningAll()
    .executeTakeFirst();
  if (!created) return null;
  await trx
    .insertInto('patients')
    .values({ user_id: created.id, allergies: '[]', conditions: '[]' })
    .execute();
  return created;
}

export async function insertTokenPair(
  db: Executor,
  pair: { userId: string; pairId: string; familyId: string; tokens: NewTokenRow[] },
): Promise<void> {
  await db
    .insertInto('auth_tokens')
    .values(
      pair.tokens.map((t) => ({
        token_hash: t.tokenHash,
        user_id: pair.userId,
        kind: t.kind,
        pair_id: pair.pairId,
        family_id: pair.familyId,
        expires_at: t.expiresAt,
      })),
    )
    .execute();
}

/** A current token of that kind with its user; used refresh tokens are found too. */
// Every signed-in request starts with it.
const tokenQuery = preparedQuery((db, p: { tokenHash: string; kind: 'access' | 'refresh' }) =>
  db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .select(['t.pair_id', 't.family_id', 't.used_at'])
    .where('t.token_hash', '=', p.tokenHash)
    .where('t.kind', '=', p.kind)
    .where('t.expires_at', '>', sql<Date>`now()`),
);

export async function tokenByHash(
  db: Executor,
  tokenHash: string,
  kind: 'access' | 'refresh',
): Promise<StoredToken | null> {
  const [row] = await tokenQuery(db as Db, { tokenHash, kind });
  if (!row) return null;
  const { pair_id, family_id, used_at, ...user } = row;
  return { user, pairId: pair_id, familyId: family_id, usedAt: used_at };
}

/**
 * Marks a current refresh token used, in one conditional statement; false when another exchange
 * got there first (or it expired meanwhile).
 */
export async function claimRefreshToken(db: Executor, tokenHash: string): Promise<boolean> {
  const claimed = await db
    .updateTable('auth_tokens')
    .set({ used_at: sql<Date>`now()` })
    .where('token_hash', '=', tokenHash)
    .where('kind', '=', 'refresh')
    .where('used_at', 'is', null)
    .where('expires_at', '>', sql<Date>`now()`)
    .returning('token_hash')
    .executeTakeFirst();
  return claimed !== undefined;
}

/** Ends the access token of a pair; its refresh token stays, marked used. */
export async function deleteAccessOfPair(db: Executor, pairId: string): Promise<void> {
  await db
    .deleteFrom('auth_tokens')
    .where('pair_id', '=', pairId)
    .where('kind', '=', 'access')
    .execute();
}

export async function deleteFamily(db: Executor, familyId: string): Promise<number> {
  const deleted = await db
    .deleteFrom('auth_tokens')
    .where('family_id', '=', familyId)
    .executeTakeFirst();
  return Number(deleted.numDeletedRows);
}

/** The family of any stored token, whatever its kind, use or expiry. */
export async function familyOfToken(db: Executor, tokenHash: string): Promise<string | null> {
  const row = await db
    .selectFrom('auth_tokens')
    .select('family_id')
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  return row?.family_id ?? null;
}

/** Deletes the user (the schema cascades to everything they own); returns their upload names. */
export async function deleteUser(db: Db, userId: string): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('prescriptions')
      .select('file_name')
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return rows.map((r) => r.file_name);
  });
}
