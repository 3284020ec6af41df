import { NoContent } from '@kesta/contract';
import { Readable } from 'node:stream';
import { Type } from 'typebox';
import { errorResponses } from '../../lib/schemas.js';
import { deleteUserEverywhere } from '../auth/auth_routes.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { exportDocument } from './export_service.js';

export function accountRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.delete(
    '/auth/me',
    { schema: { response: { 204: NoContent, ...errorResponses } } },
    async (request, reply) => {
      await deleteUserEverywhere(ctx, currentUser(request).id);
      return reply.code(204).send(null);
    },
  );

  /** Everything held about the user, as one document they can keep: a `ExportDocument`, streamed. */
  api.get(
    '/auth/me/export',
    { schema: { response: { 200: Type.Unknown(), ...errorResponses } } },
    async (request, reply) =>
      reply
        .type('application/json; charset=utf-8')
        .send(Readable.from(exportDocument(db, currentUser(request)))),
  );
}
