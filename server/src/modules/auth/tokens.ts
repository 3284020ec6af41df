import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AppConfig } from '../../config.js';
import type { Db } from '../../db/database.js';
import type { User } from '../../db/schema.js';
import { unauthorized } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';
import { insertTokenPair, tokenByHash, type StoredToken } from './auth_repository.js';

export const hashToken = (token: string): string =>
  crypto.createHash('sha256').update(token).digest('hex');

/** 256 random bits, URL-safe. */
export const newToken = (): string => crypto.randomBytes(32).toString('base64url');

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

/**
 * Tokens are random; only their hashes are stored, so a copy of the database grants nothing.
 * A sign-in starts a family; each refresh issues the next pair of the same family.
 */
export async function issueTokens(
  db: Db,
  userId: string,
  config: AppConfig,
  familyId: string = newId(),
): Promise<TokenPair> {
  const accessToken = newToken();
  const refreshToken = newToken();
  const now = Date.now();
  await insertTokenPair(db, {
    userId,
    pairId: newId(),
    familyId,
    tokens: [
      {
        tokenHash: hashToken(accessToken),
        kind: 'access',
        expiresAt: new Date(now + config.accessTokenTtlSeconds * 1000),
      },
      {
        tokenHash: hashToken(refreshToken),
        kind: 'refresh',
        expiresAt: new Date(now + config.refreshTokenTtlSeconds * 1000),
      },
    ],
  });
  return { accessToken, refreshToken, expiresIn: config.accessTokenTtlSeconds };
}

export const isExpiredDemo = (user: User, demoTtlHours: number): boolean =>
  user.is_demo && user.created_at.getTime() < Date.now() - demoTtlHours * 3_600_000;

/** The token's record if it is current; expired demonstrations hold none. */
export async function findToken(
  db: Db,
  token: string,
  kind: 'access' | 'refresh',
  demoTtlHours: number,
): Promise<StoredToken | null> {
  const found = await tokenByHash(db, hashToken(token), kind);
  if (!found || isExpiredDemo(found.user, demoTtlHours)) return null;
  return found;
}

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The token of an "Authorization: Bearer" header, when it has the form we issue. */
export const bearerToken = (request: FastifyRequest): string | null =>
  BEARER.exec(request.headers.authorization ?? '')?.[1] ?? null;

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
  }
}

/** Every private route reads its user from the bearer token and nothing else. */
export function authenticator(db: Db, config: AppConfig) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    if (!token) throw unauthorized();
    const found = await findToken(db, token, 'access', config.demoAccountTtlHours);
    if (!found) throw unauthorized();
    request.user = found.user;
  };
}

export function currentUser(request: FastifyRequest): User {
  if (!request.user) throw unauthorized();
  return request.user;
}
