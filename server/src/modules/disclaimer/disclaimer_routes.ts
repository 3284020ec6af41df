import { DisclaimerAcknowledge, DisclaimerStatus } from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { disclaimerService } from './disclaimer_service.js';

export function disclaimerRoutes(api: Api, ctx: AppContext): void {
  const service = disclaimerService(ctx.db);

  api.get(
    '/users/me/disclaimer-status',
    { schema: { response: { 200: DisclaimerStatus, ...errorResponses } } },
    async (request) => service.status(currentUser(request)),
  );

  api.post(
    '/users/me/disclaimer-acknowledge',
    {
      schema: {
        body: DisclaimerAcknowledge,
        response: { 200: DisclaimerStatus, ...errorResponses },
      },
    },
    async (request) => service.acknowledge(currentUser(request), request.body.version),
  );
}
