/*
 * Maps the signed-in patient's HTTP requests onto the family service, with the contract's schemas
 * describing bodies, parameters and answers. The patient is taken from `currentUser`, not from the
 * address, and the service pairs that user with the relative id in the path. Changes answer with
 * the whole refreshed overview, except removal, which answers 204 without content.
 */
import {
  FamilyDelay,
  FamilyOverview,
  NoContent,
  RelativeInvite,
  RelativeParams,
  RelativePause,
} from '@kesta/contract';
import { ErrorBody, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { familyService } from './family_service.js';

/**
 * Shared by the routes that return an overview. The 403 is there for the refusal `invite` gives a
 * demonstration account.
 */
const answers = { 200: FamilyOverview, ...errorResponses, 403: ErrorBody };

/** The patient's side: their relatives, what is shared with them and what was sent. */
export function familyRoutes(api: Api, ctx: AppContext): void {
  const service = familyService(ctx);

  api.get('/users/me/family', { schema: { response: answers } }, async (request) =>
    service.overview(currentUser(request)),
  );

  api.post(
    '/users/me/family/relatives',
    {
      schema: {
        body: RelativeInvite,
        response: { ...answers, 201: FamilyOverview },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await service.invite(currentUser(request), request.body)),
  );

  api.patch(
    '/users/me/family/relatives/:id',
    {
      schema: {
        params: RelativeParams,
        body: RelativePause,
        response: answers,
      },
    },
    async (request) => service.pause(currentUser(request), request.params.id, request.body.paused),
  );

  api.delete(
    '/users/me/family/relatives/:id',
    { schema: { params: RelativeParams, response: { 204: NoContent, ...errorResponses } } },
    async (request, reply) => {
      // Throws when nothing was deleted, so the 204 is sent only after a real removal.
      await service.remove(currentUser(request), request.params.id);
      return reply.code(204).send(null);
    },
  );

  api.put(
    '/users/me/family/settings',
    {
      schema: {
        body: FamilyDelay,
        response: answers,
      },
    },
    async (request) => service.setDelay(currentUser(request), request.body.delayMinutes),
  );
}
