import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { AppConfig } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { unauthorized } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';

export const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');

const newToken = (): string => crypto.randomBytes(32).toString('base64url');

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Tokens are random; only their hashes are stored, so a copy of the database grants nothing. */
export async function issueTokens(db: Db, userId: string, config: AppConfig): Promise<TokenPair> {
  const accessToken = newToken();
  const refreshToken = newToken();
  const pairId = newId();
  const now = Date.now();
  await db
    .insertInto('auth_tokens')
    .values([
      {
        token_hash: hashToken(accessToken),
        user_id: userId,
        kind: 'access',
        pair_id: pairId,
        expires_at: new Date(now + config.accessTokenTtlSeconds * 1000),
      },
      {
        token_hash: hashToken(refreshToken),
        user_id: userId,
        kind: 'refresh',
        pair_id: pairId,
        expires_at: new Date(now + config.refreshTokenTtlSeconds * 1000),
      },
    ])
    .execute();
  return { accessToken, refreshToken, expiresIn: config.accessTokenTtlSeconds };
}

/** The user a token of that kind belongs to, if it is current; expired demonstrations hold none. */
export async function userForToken(
  db: Db,
  token: string,
  kind: 'access' | 'refresh',
  demoTtlHours: number,
): Promise<{ user: User; pairId: string } | null> {
  const row = await db
    .selectFrom('auth_tokens as t')
    .innerJoin('users as u', 'u.id', 't.user_id')
    .selectAll('u')
    .select('t.pair_id')
    .where('t.token_hash', '=', hashToken(token))
    .where('t.kind', '=', kind)
    .where('t.expires_at', '>', sql<Date>`now()`)
    .executeTakeFirst();
  if (!row) return null;
  const { pair_id, ...user } = row;
  if (user.is_demo && user.created_at.getTime() < Date.now() - demoTtlHours * 3_600_000)
    return null;
  return { user, pairId: pair_id };
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

/** Every private route reads its user from the bearer token and nothing else. */
export function authenticator(db: Db, config: AppConfig) {
  return async (request: FastifyRequest) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (!match) throw unauthorized();
    const found = await userForToken(db, match[1]!, 'access', config.demoAccountTtlHours);
    if (!found) throw unauthorized();
    request.user = found.user;
  };
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
