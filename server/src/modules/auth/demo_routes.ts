import { createDemoPatient } from '../../db/demo_seed.js';
import { errorResponses } from '../../lib/schemas.js';
import type { Api, AppContext } from '../context.js';
import { userById } from './auth_repository.js';
import { issueTokens } from './tokens.js';
import { SessionJson, userJson } from './user_json.js';

export function demoRoutes(api: Api, ctx: AppContext): void {
  api.post(
    '/auth/demo-login',
    {
      config: { rateLimit: { max: ctx.config.rateLimits.demoLogin, timeWindow: 60_000 } },
      schema: { response: { 200: SessionJson, ...errorResponses } },
    },
    async () => {
      // Each visitor gets a private patient: nothing one visitor does shows to another.
      const userId = await createDemoPatient(ctx.db);
      const user = await userById(ctx.db, userId);
      const tokens = await issueTokens(ctx.db, userId, ctx.config);
      return { ...tokens, user: userJson(user) };
    },
  );
}
