import { Type } from 'typebox';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { disclaimerService } from './disclaimer_service.js';

const Status = Type.Object({
  acknowledged: Type.Boolean(),
  version: Type.String(),
  acknowledgedAt: Nullable(Type.String()),
});

export function disclaimerRoutes(api: Api, ctx: AppContext): void {
  const service = disclaimerService(ctx.db);

  api.get(
    '/users/me/disclaimer-status',
    { schema: { response: { 200: Status, ...errorResponses } } },
    async (request) => service.status(currentUser(request)),
  );

  api.post(
    '/users/me/disclaimer-acknowledge',
    {
      schema: {
        body: Type.Object(
          { version: Type.String({ maxLength: 20 }) },
          { additionalProperties: false },
        ),
        response: { 200: Status, ...errorResponses },
      },
    },
    async (request) => service.acknowledge(currentUser(request), request.body.version),
  );
}
