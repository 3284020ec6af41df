import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Type } from 'typebox';
import { sql } from 'kysely';
import type { User } from '../../db/schema.js';
import { DEFAULT_TIME_ZONE } from '../../lib/time.js';
import { HttpError, badRequest, conflict, unauthorized } from '../../lib/errors.js';
import { newId } from '../../lib/ids.js';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import type { Api, AppContext } from '../context.js';
import { hashPassword, verifyPassword } from './passwords.js';
import { issueTokens, userForToken } from './tokens.js';
import { SessionJson, userJson } from './user_json.js';

const CODE_TTL_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;

const Email = Type.String({ format: 'email', minLength: 3, maxLength: 254 });
const Password = Type.String({ minLength: 8, maxLength: 200 });
const OptionalText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

const normalizeEmail = (email: string) => email.trim().toLowerCase();
const orNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);
const codeHash = (salt: string, code: string) =>
  crypto.createHash('sha256').update(`${salt}:${code}`).digest('hex');

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

export function authRoutes(api: Api, ctx: AppContext): void {
  const { db, config } = ctx;
  const session = async (user: User) => ({
    ...(await issueTokens(db, user.id, config)),
    user: userJson(user),
  });

  api.post(
    '/auth/signup/request-code',
    {
      config: perMinute(config.rateLimits.signupCode),
      schema: {
        body: Type.Object({
          email: Email,
          password: Password,
          firstName: OptionalText(100),
          lastName: OptionalText(100),
          phone: Type.Optional(
            Nullable(Type.String({ maxLength: 30, pattern: '^[0-9+()./ -]*$' })),
          ),
        }),
        response: {
          200: Type.Object({
            email: Type.String(),
            verificationRequired: Type.Boolean(),
            message: Type.String(),
            devVerificationCode: Type.Optional(Type.String()),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const body = request.body;
      const email = normalizeEmail(body.email);
      const taken = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      if (taken) throw conflict('EMAIL_TAKEN', 'an account already uses this address');
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const salt = crypto.randomBytes(16).toString('hex');
      const row = {
        email,
        code_hash: codeHash(salt, code),
        code_salt: salt,
        password_hash: await hashPassword(body.password),
        first_name: orNull(body.firstName),
        last_name: orNull(body.lastName),
        phone: orNull(body.phone),
        attempts: 0,
        expires_at: new Date(Date.now() + CODE_TTL_MS),
      };
      // A new request replaces the previous code, and resets its attempts.
      await db
        .insertInto('signup_codes')
        .values(row)
        .onConflict((oc) =>
          oc.column('email').doUpdateSet({ ...row, created_at: sql<Date>`now()` } as never),
        )
        .execute();
      if (ctx.mailer.enabled) {
        try {
          await ctx.mailer.sendVerificationCode(email, code);
        } catch (error) {
          request.log.error({ err: error }, 'verification e-mail could not be sent');
          await db.deleteFrom('signup_codes').where('email', '=', email).execute();
          throw new HttpError(503, 'EMAIL_NOT_SENT', 'the verification e-mail could not be sent');
        }
      }
      request.log.info('sign-up verification code issued');
      return {
        email,
        verificationRequired: true,
        message: 'A verification code was sent to this address.',
        ...(config.development ? { devVerificationCode: code } : {}),
      };
    },
  );

  api.post(
    '/auth/signup/verify',
    {
      config: perMinute(config.rateLimits.signupVerify),
      schema: {
        body: Type.Object({ email: Email, code: Type.String({ maxLength: 20 }) }),
        response: { 200: SessionJson, ...errorResponses },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const code = request.body.code.trim();
      // Spend an attempt before comparing, so parallel guesses cannot exceed the limit.
      const pending = await db
        .updateTable('signup_codes')
        .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
        .where('email', '=', email)
        .where('attempts', '<', CODE_ATTEMPTS)
        .where('expires_at', '>', sql<Date>`now()`)
        .returningAll()
        .executeTakeFirst();
      if (!pending)
        throw badRequest('CODE_EXPIRED', 'no valid code for this address; request a new one');
      const expected = Buffer.from(pending.code_hash, 'hex');
      const given = Buffer.from(codeHash(pending.code_salt, code), 'hex');
      if (!/^\d{6}$/.test(code) || !crypto.timingSafeEqual(expected, given)) {
        throw badRequest('INVALID_CODE', 'the code is not correct');
      }
      const user = await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('signup_codes').where('email', '=', email).execute();
        const created = await trx
          .insertInto('users')
          .values({
            id: newId(),
            email,
            password_hash: pending.password_hash,
            role: 'PATIENT',
            first_name: pending.first_name,
            last_name: pending.last_name,
            phone: pending.phone,
            is_demo: false,
            time_zone: DEFAULT_TIME_ZONE,
          })
          .onConflict((oc) => oc.column('email').doNothing())
          .returningAll()
          .executeTakeFirst();
        if (!created) throw conflict('EMAIL_TAKEN', 'an account already uses this address');
        await trx
          .insertInto('patients')
          .values({ user_id: created.id, allergies: '[]', conditions: '[]' })
          .execute();
        return created;
      });
      return session(user);
    },
  );

  api.post(
    '/auth/login',
    {
      config: perMinute(config.rateLimits.login),
      schema: {
        body: Type.Object({
          email: Type.String({ maxLength: 254 }),
          password: Type.String({ maxLength: 200 }),
        }),
        response: { 200: SessionJson, ...errorResponses },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const user = await db
        .selectFrom('users')
        .selectAll()
        .where('email', '=', email)
        .where('is_demo', '=', false)
        .executeTakeFirst();
      const ok = await verifyPassword(user?.password_hash ?? null, request.body.password);
      // One answer for an unknown address and a wrong password.
      if (!user || !ok)
        throw new HttpError(401, 'INVALID_CREDENTIALS', 'e-mail or password is incorrect');
      return session(user);
    },
  );

  api.post(
    '/auth/refresh',
    {
      config: perMinute(config.rateLimits.refresh),
      schema: {
        body: Type.Object({ refreshToken: Type.String({ maxLength: 200 }) }),
        response: { 200: SessionJson, ...errorResponses },
      },
    },
    async (request) => {
      const found = await userForToken(
        db,
        request.body.refreshToken,
        'refresh',
        config.demoAccountTtlHours,
      );
      if (!found) throw unauthorized();
      // Rotation: the pair the refresh token came with stops working; a replayed one finds nothing.
      const revoked = await db
        .deleteFrom('auth_tokens')
        .where('pair_id', '=', found.pairId)
        .executeTakeFirst();
      if (Number(revoked.numDeletedRows) === 0) throw unauthorized();
      return session(found.user);
    },
  );
}

/** Deletes the user with every row they own (the schema cascades) and their stored images. */
export async function deleteUserEverywhere(ctx: AppContext, userId: string): Promise<void> {
  const files = await ctx.db.transaction().execute(async (trx) => {
    const rows = await trx
      .selectFrom('prescriptions')
      .select('file_name')
      .where('user_id', '=', userId)
      .execute();
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return rows.map((r) => r.file_name);
  });
  for (const name of files) {
    fs.rmSync(path.join(ctx.config.uploadDir, path.basename(name)), { force: true });
  }
}
