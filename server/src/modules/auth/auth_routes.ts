import { Type } from 'typebox';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import type { Api, AppContext } from '../context.js';
import type { AuthService } from './auth_service.js';
import { bearerToken, currentUser } from './tokens.js';
import { SessionJson, UserJson, userJson } from './user_json.js';

/** The interface language, which the verification e-mail is written in. */
const MailLanguageSchema = Type.Union([Type.Literal('fr'), Type.Literal('en'), Type.Literal('ar')]);

export { deleteUserEverywhere } from './auth_service.js';

const Email = Type.String({ format: 'email', minLength: 3, maxLength: 254 });
const Password = Type.String({ minLength: 8, maxLength: 200 });
const Ticket = Type.String({ minLength: 20, maxLength: 200 });
const Token = Type.String({ maxLength: 200 });
const OptionalText = (max: number) => Type.Optional(Nullable(Type.String({ maxLength: max })));

const CodeSent = {
  email: Type.String(),
  verificationRequired: Type.Boolean(),
  message: Type.String(),
  resendAfterSeconds: Type.Integer(),
  devVerificationCode: Type.Optional(Type.String()),
};

const perMinute = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

/** The routes anyone may call: sign-up, log-in, refresh and log-out. */
export function authRoutes(api: Api, ctx: AppContext, auth: AuthService): void {
  const { config } = ctx;
  // The code itself only ever goes back to the caller on a developer's machine.
  const devCode = (code: string) => (config.development ? { devVerificationCode: code } : {});
  const sent = (email: string, resendAfterSeconds: number, code: string) => ({
    email,
    verificationRequired: true,
    message: 'A verification code was sent to this address.',
    resendAfterSeconds,
    ...devCode(code),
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
          language: Type.Optional(MailLanguageSchema),
        }),
        response: {
          200: Type.Object({ ...CodeSent, signupTicket: Type.String() }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const issued = await auth.requestSignupCode(request.body, request.ip);
      request.log.info('sign-up verification code issued');
      return {
        ...sent(issued.email, issued.resendAfterSeconds, issued.code),
        signupTicket: issued.signupTicket,
      };
    },
  );

  api.post(
    '/auth/signup/resend-code',
    {
      config: perMinute(config.rateLimits.signupCode),
      schema: {
        body: Type.Object({
          email: Email,
          signupTicket: Ticket,
          language: Type.Optional(MailLanguageSchema),
        }),
        response: { 200: Type.Object(CodeSent), ...errorResponses },
      },
    },
    async (request) => {
      const issued = await auth.resendSignupCode(request.body, request.ip);
      request.log.info('sign-up verification code issued again');
      return sent(issued.email, issued.resendAfterSeconds, issued.code);
    },
  );

  api.post(
    '/auth/signup/verify',
    {
      config: perMinute(config.rateLimits.signupVerify),
      schema: {
        body: Type.Object({
          email: Email,
          code: Type.String({ maxLength: 20 }),
          signupTicket: Ticket,
        }),
        response: { 200: SessionJson, ...errorResponses },
      },
    },
    async (request) => auth.verifySignup(request.body),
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
    async (request) => auth.login(request.body),
  );

  api.post(
    '/auth/refresh',
    {
      config: perMinute(config.rateLimits.refresh),
      schema: {
        body: Type.Object({ refreshToken: Token }),
        response: { 200: SessionJson, ...errorResponses },
      },
    },
    async (request) => auth.refresh(request.body.refreshToken, request.log),
  );

  // Open to a caller whose access token has lapsed: the refresh token alone ends the session.
  api.post(
    '/auth/logout',
    {
      config: perMinute(config.rateLimits.refresh),
      // The body is optional: none at all stands for an empty one.
      preValidation: async (request) => {
        request.body ??= {};
      },
      schema: {
        body: Type.Object({ refreshToken: Type.Optional(Token) }),
        response: { 204: Type.Null(), ...errorResponses },
      },
    },
    async (request, reply) => {
      await auth.logout({
        accessToken: bearerToken(request),
        refreshToken: request.body.refreshToken,
      });
      return reply.code(204).send(null);
    },
  );
}

/** The signed-in user's own account record. */
export function meRoutes(api: Api): void {
  api.get(
    '/auth/me',
    { schema: { response: { 200: UserJson, ...errorResponses } } },
    async (request) => userJson(currentUser(request)),
  );
}
