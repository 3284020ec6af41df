import { Type } from 'typebox';
import { DateTimeText, Nullable, errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { bloodPressureService } from './blood_pressure_service.js';

const Feeling = Type.Union(['Bien', 'Normal', 'Fatigue', 'Mal'].map((f) => Type.Literal(f)));

const Measure = Type.Object({
  id: Type.String(),
  systolic: Type.Integer(),
  diastolic: Type.Integer(),
  pulse: Nullable(Type.Integer()),
  feeling: Type.String(),
  note: Nullable(Type.String()),
  measuredAt: Type.String(),
  createdAt: Type.String(),
});

const Averages = Type.Object({
  systolic: Nullable(Type.Number()),
  diastolic: Nullable(Type.Number()),
  pulse: Nullable(Type.Number()),
  count: Type.Integer(),
});

const From = Type.Object({ from: Type.Optional(DateTimeText) });

export function bloodPressureRoutes(api: Api, ctx: AppContext): void {
  const service = bloodPressureService(ctx.db, ctx.familyWatch);

  api.get(
    '/blood-pressure',
    { schema: { querystring: From, response: { 200: Type.Array(Measure), ...errorResponses } } },
    async (request) => service.list(currentUser(request), request.query.from),
  );

  api.post(
    '/blood-pressure',
    {
      schema: {
        body: Type.Object(
          {
            systolic: Type.Integer({ minimum: 50, maximum: 300 }),
            diastolic: Type.Integer({ minimum: 30, maximum: 200 }),
            pulse: Type.Optional(Nullable(Type.Integer({ minimum: 20, maximum: 250 }))),
            feeling: Feeling,
            note: Type.Optional(Nullable(Type.String({ maxLength: 1000 }))),
            measuredAt: Type.Optional(Nullable(DateTimeText)),
          },
          { additionalProperties: false },
        ),
        response: { 201: Measure, ...errorResponses },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await service.record(currentUser(request), request.body)),
  );

  api.get(
    '/blood-pressure/summary',
    {
      schema: {
        querystring: From,
        response: {
          200: Type.Object({ averages: Averages, latest: Nullable(Measure) }),
          ...errorResponses,
        },
      },
    },
    async (request) => service.summary(currentUser(request), request.query.from),
  );
}
