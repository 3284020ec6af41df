import {
  CodeSent,
  LoginRequest,
  LogoutRequest,
  NoContent,
  RefreshRequest,
  Session,
  SignupCodeRequest,
  SignupCodeSent,
  SignupResendRequest,
  SignupVerifyRequest,
  User,
} from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import type { Api, AppContext } from '../context.js';
import type { AuthService } from './auth_service.js';
import { bearerToken, currentUser } from './tokens.js';
import { userJson } from './user_json.js';

export { deleteUserEverywhere } from './auth_service.js';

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
        body: SignupCodeRequest,
        response: { 200: SignupCodeSent, ...errorResponses },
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
        body: SignupResendRequest,
        response: { 200: CodeSent, ...errorResponses },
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
        body: SignupVerifyRequest,
        response: { 200: Session, ...errorResponses },
      },
    },
    async (request) => auth.verifySignup(request.body),
  );

  api.post(
    '/auth/login',
    {
      config: perMinute(config.rateLimits.login),
      schema: {
        body: LoginRequest,
        response: { 200: Session, ...errorResponses },
      },
    },
    async (request) => auth.login(request.body),
  );

  api.post(
    '/auth/refresh',
    {
      config: perMinute(config.rateLimits.refresh),
      schema: {
        body: RefreshRequest,
        response: { 200: Session, ...errorResponses },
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
        body: LogoutRequest,
        response: { 204: NoContent, ...errorResponses },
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
  api.get('/auth/me', { schema: { response: { 200: User, ...errorResponses } } }, async (request) =>
    userJson(currentUser(request)),
  );
}
