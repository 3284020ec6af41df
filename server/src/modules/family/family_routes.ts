import { Type } from 'typebox';
import { ErrorBody, Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { familyService } from './family_service.js';

const Language = Type.Union([Type.Literal('fr'), Type.Literal('ar'), Type.Literal('en')]);

const Relative = Type.Object({
  id: Type.String(),
  name: Type.String(),
  email: Type.String(),
  language: Language,
  shareMissed: Type.Boolean(),
  shareReadings: Type.Boolean(),
  shareWeekly: Type.Boolean(),
  status: Type.Union([
    Type.Literal('INVITED'),
    Type.Literal('EXPIRED'),
    Type.Literal('ACTIVE'),
    Type.Literal('PAUSED'),
  ]),
  invitedAt: Type.String(),
});

const Family = Type.Object({
  relatives: Type.Array(Relative),
  delayMinutes: Type.Integer(),
  maxRelatives: Type.Integer(),
  sent: Type.Array(
    Type.Object({
      relativeName: Type.String(),
      kind: Type.Union([Type.Literal('DOSE'), Type.Literal('READING'), Type.Literal('WEEKLY')]),
      medication: Nullable(Type.String()),
      sentAt: Type.String(),
    }),
  ),
});

const Id = Type.Object({ id: Type.String({ format: 'uuid' }) });
const answers = { 200: Family, ...errorResponses, 403: ErrorBody };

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
        body: Type.Object(
          {
            name: Type.String({ minLength: 1, maxLength: 100 }),
            email: Type.String({ minLength: 1, maxLength: 254 }),
            language: Language,
            shareMissed: Type.Boolean(),
            shareReadings: Type.Boolean(),
            shareWeekly: Type.Boolean(),
          },
          { additionalProperties: false },
        ),
        response: { ...answers, 201: Family },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await service.invite(currentUser(request), request.body)),
  );

  api.patch(
    '/users/me/family/relatives/:id',
    {
      schema: {
        params: Id,
        body: Type.Object({ paused: Type.Boolean() }, { additionalProperties: false }),
        response: answers,
      },
    },
    async (request) => service.pause(currentUser(request), request.params.id, request.body.paused),
  );

  api.delete(
    '/users/me/family/relatives/:id',
    { schema: { params: Id, response: { 204: Type.Null(), ...errorResponses } } },
    async (request, reply) => {
      await service.remove(currentUser(request), request.params.id);
      return reply.code(204).send(null);
    },
  );

  api.put(
    '/users/me/family/settings',
    {
      schema: {
        body: Type.Object(
          { delayMinutes: Type.Union([Type.Literal(30), Type.Literal(60), Type.Literal(120)]) },
          { additionalProperties: false },
        ),
        response: answers,
      },
    },
    async (request) => service.setDelay(currentUser(request), request.body.delayMinutes),
  );
}
