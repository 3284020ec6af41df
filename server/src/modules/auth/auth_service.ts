import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Session } from '@kesta/contract';
import { createDemoPatient } from '../../db/demo_seed.js';
import type { User } from '../../db/schema.js';
import {
  HttpError,
  badRequest,
  conflict,
  tooMany,
  unauthorized,
  unavailable,
} from '../../lib/errors.js';
import type { AppContext } from '../context.js';
import * as repo from './auth_repository.js';
import { loginBackoff } from './login_backoff.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { findToken, hashToken, issueTokens, newToken } from './tokens.js';
import { userJson } from './user_json.js';
import type { MailLanguage } from './verification_mail.js';

const CODE_TTL_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;
/** A sign-up waits this long for its address to be verified, resends included. */
const PENDING_TTL_MS = 24 * 3_600_000;
/**
 * Codes to one mailbox asked from one client address: one a minute, five an hour. Counted per
 * address, so that nobody else's requests hold back the owner's own sign-up; the routes' limits
 * per address bound what one sender can mail.
 */
export const CODE_INTERVAL_MS = 60_000;
const CODE_HOURLY = 5;
/** Seconds before a code is asked again after the mail server failed to take it. */
const MAIL_RETRY_AFTER = 30;
const LOGIN_FAILURES = 5;
const LOGIN_WINDOW_MS = 15 * 60_000;

export const normalizeEmail = (email: string) => email.trim().toLowerCase();
const orNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

function newCode() {
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = crypto.randomBytes(16).toString('hex');
  return { code, salt, hash: codeHash(salt, code) };
}

const codeHash = (salt: string, code: string) =>
  crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');

function sameCode(expectedHash: string, salt: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  return crypto.timingSafeEqual(
    Buffer.from(expectedHash, 'hex'),
    Buffer.from(codeHash(salt, code), 'hex'),
  );
}

export interface SignupInput {
  email: string;
  password: string;
  /** The language of the interface, which the e-mail is written in. */
  language?: MailLanguage;
  firstName?: string | null;
  lastName?: string | null;
  phone?: string | null;
}

export interface IssuedCode {
  email: string;
  code: string;
  /** Seconds before the next code to this address may be asked for. */
  resendAfterSeconds: number;
}

export function createAuthService(ctx: AppContext) {
  const { db, config } = ctx;
  const backoff = loginBackoff(ctx.loginFailures, {
    maxFailures: LOGIN_FAILURES,
    windowMs: LOGIN_WINDOW_MS,
  });

  const session = async (user: User): Promise<Session> => ({
    ...(await issueTokens(db, user.id, config)),
    user: userJson(user),
  });

  /**
   * Runs `write` (which stores the new code) under the address's lock once the mailbox limits
   * allow another code, records the send, then mails the code; a failed mail undoes both.
   */
  async function sendCode(
    email: string,
    client: string,
    code: string,
    language: MailLanguage | undefined,
    write: (trx: Parameters<typeof repo.lockMailbox>[0]) => Promise<() => Promise<void>>,
  ) {
    const sentAt = new Date();
    const undo = await db.transaction().execute(async (trx) => {
      await repo.lockMailbox(trx, email);
      const hour = await repo.codeSendsSince(
        trx,
        email,
        client,
        new Date(sentAt.getTime() - 3_600_000),
      );
      const wait = (ms: number) => Math.max(1, Math.ceil(ms / 1000));
      if (hour.latest && sentAt.getTime() - hour.latest.getTime() < CODE_INTERVAL_MS) {
        const left = CODE_INTERVAL_MS - (sentAt.getTime() - hour.latest.getTime());
        throw tooMany('CODE_RATE_LIMITED', 'a code was sent a moment ago', wait(left));
      }
      if (hour.count >= CODE_HOURLY) {
        throw tooMany('CODE_RATE_LIMITED', 'too many codes for this address', 3_600);
      }
      const undoWrite = await write(trx);
      await repo.recordCodeSend(trx, email, client, sentAt);
      return undoWrite;
    });
    if (!ctx.mailer.enabled) return;
    try {
      await ctx.mailer.sendVerificationCode(email, code, language);
    } catch (error) {
      await undo();
      await repo.forgetCodeSend(db, email, client, sentAt);
      throw Object.assign(
        unavailable(
          'EMAIL_NOT_SENT',
          'the verification e-mail could not be sent',
          MAIL_RETRY_AFTER,
        ),
        { cause: error },
      );
    }
  }

  return {
    /** Starts a sign-up of its own for the requester; the ticket is theirs alone. */
    async requestSignupCode(
      input: SignupInput,
      client: string,
    ): Promise<IssuedCode & { signupTicket: string }> {
      const email = normalizeEmail(input.email);
      if (await repo.userIdByEmail(db, email)) {
        throw conflict('EMAIL_TAKEN', 'an account already uses this address');
      }
      const signupTicket = newToken();
      const fresh = newCode();
      const passwordHash = await hashPassword(input.password);
      const now = Date.now();
      await sendCode(email, client, fresh.code, input.language, async (trx) => {
        const id = await repo.insertPendingSignup(trx, {
          ticketHash: hashToken(signupTicket),
          email,
          codeHash: fresh.hash,
          codeSalt: fresh.salt,
          passwordHash,
          firstName: orNull(input.firstName),
          lastName: orNull(input.lastName),
          phone: orNull(input.phone),
          codeExpiresAt: new Date(now + CODE_TTL_MS),
          expiresAt: new Date(now + PENDING_TTL_MS),
        });
        return () => repo.deletePendingSignup(db, id);
      });
      return {
        email,
        code: fresh.code,
        signupTicket,
        resendAfterSeconds: CODE_INTERVAL_MS / 1000,
      };
    },

    /** A new code for the ticket's own sign-up; its attempts start again. */
    async resendSignupCode(
      input: { email: string; signupTicket: string; language?: MailLanguage },
      client: string,
    ): Promise<IssuedCode> {
      const email = normalizeEmail(input.email);
      const pending = await repo.pendingSignupByTicket(db, hashToken(input.signupTicket), email);
      if (!pending) throw badRequest('SIGNUP_EXPIRED', 'no sign-up waits under this ticket');
      const fresh = newCode();
      await sendCode(email, client, fresh.code, input.language, async (trx) => {
        await repo.replacePendingCode(trx, pending.id, {
          hash: fresh.hash,
          salt: fresh.salt,
          expiresAt: new Date(Date.now() + CODE_TTL_MS),
        });
        // The old code is gone either way; a failed mail leaves one nobody received.
        return async () => {};
      });
      return { email, code: fresh.code, resendAfterSeconds: CODE_INTERVAL_MS / 1000 };
    },

    async verifySignup(input: {
      email: string;
      code: string;
      signupTicket: string;
    }): Promise<Session> {
      const email = normalizeEmail(input.email);
      const pending = await repo.spendCodeAttempt(
        db,
        hashToken(input.signupTicket),
        email,
        CODE_ATTEMPTS,
      );
      if (!pending) {
        throw badRequest('CODE_EXPIRED', 'no valid code for this sign-up; request a new one');
      }
      if (!sameCode(pending.codeHash, pending.codeSalt, input.code.trim())) {
        throw badRequest('INVALID_CODE', 'the code is not correct');
      }
      const user = await db.transaction().execute((trx) => repo.createAccount(trx, pending));
      if (!user) throw conflict('EMAIL_TAKEN', 'an account already uses this address');
      return session(user);
    },

    /** Each visitor gets a private patient: nothing one visitor does shows to another. */
    async demoLogin(): Promise<Session> {
      const userId = await createDemoPatient(db);
      return session(await repo.userById(db, userId));
    },

    /** Password log-in, refused for a while after repeated failures on the same account. */
    async login(input: { email: string; password: string }): Promise<Session> {
      const email = normalizeEmail(input.email);
      if (!(await backoff.reserve(email))) {
        throw tooMany(
          'TOO_MANY_ATTEMPTS',
          'too many failed log-ins for this account; try again later',
          LOGIN_WINDOW_MS / 1000,
        );
      }
      const user = await repo.accountByEmail(db, email);
      const ok = await verifyPassword(user?.password_hash ?? null, input.password);
      // One answer for an unknown address and a wrong password; both count against the address
      // (the attempt reserved above stays recorded as a failure).
      if (!user || !ok) {
        throw new HttpError(401, 'INVALID_CREDENTIALS', 'e-mail or password is incorrect');
      }
      await backoff.recordSuccess(email);
      return session(user);
    },

    /**
     * Exchanges a refresh token for the next pair of its family. A token presented twice means a
     * copy is in other hands: the whole family ends, the legitimate holder included.
     */
    async refresh(refreshToken: string, log: FastifyBaseLogger): Promise<Session> {
      const found = await findToken(db, refreshToken, 'refresh', config.demoAccountTtlHours);
      if (!found) throw unauthorized();
      // Spent and replaced in one transaction: a second exchange of the same token waits on the
      // first one's row lock, finds it spent, and its revocation then sees the new pair too.
      const pair = found.usedAt
        ? null
        : await db.transaction().execute(async (trx) => {
            if (!(await repo.claimRefreshToken(trx, hashToken(refreshToken)))) return null;
            await repo.deleteAccessOfPair(trx, found.pairId);
            return issueTokens(trx, found.user.id, config, found.familyId);
          });
      if (!pair) {
        await repo.deleteFamily(db, found.familyId);
        log.warn('a used refresh token was presented again; its session was revoked');
        throw unauthorized();
      }
      return { ...pair, user: userJson(found.user) };
    },

    /** Forgets log-in failures that no longer count. */
    pruneLoginFailures: () => backoff.prune(),

    /** Ends the session the presented tokens belong to; unknown tokens end nothing. */
    async logout(tokens: { accessToken?: string | null; refreshToken?: string | null }) {
      for (const token of [tokens.accessToken, tokens.refreshToken]) {
        if (!token) continue;
        const family = await repo.familyOfToken(db, hashToken(token));
        if (family) await repo.deleteFamily(db, family);
      }
    },
  };
}

export type AuthService = ReturnType<typeof createAuthService>;

/** Deletes the user with every row they own (the schema cascades) and their stored images. */
export async function deleteUserEverywhere(ctx: AppContext, userId: string): Promise<void> {
  const files = await repo.deleteUser(ctx.db, userId);
  for (const name of files) {
    fs.rmSync(path.join(ctx.config.uploadDir, path.basename(name)), { force: true });
  }
}
