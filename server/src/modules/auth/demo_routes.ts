import { Session } from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import type { Api, AppContext } from '../context.js';
import type { AuthService } from './auth_service.js';

export function demoRoutes(api: Api, ctx: AppContext, auth: AuthService): void {
  api.post(
    '/auth/demo-login',
    {
      config: { rateLimit: { max: ctx.config.rateLimits.demoLogin, timeWindow: 60_000 } },
      schema: { response: { 200: Session, ...errorResponses } },
    },
    async () => auth.demoLogin(),
  );
}
