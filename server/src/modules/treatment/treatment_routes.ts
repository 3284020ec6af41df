import { Type } from 'typebox';
import { DateTimeText, Nullable, errorResponses } from '../../lib/schemas.js';
import { sharedPerPatient } from '../../lib/counters.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { adherence, remindersOf, submitIntake } from './reminder_service.js';

const Status = Type.Union([
  Type.Literal('TAKEN'),
  Type.Literal('MISSED'),
  Type.Literal('POSTPONED'),
]);

export const Intake = Type.Object({
  id: Type.String(),
  reminderId: Type.String(),
  status: Status,
  takenAt: Nullable(Type.String()),
  postponedTo: Nullable(Type.String()),
  createdAt: Type.String(),
});

const Reminder = Type.Object({
  id: Type.String(),
  scheduledAt: Type.String(),
  /** When the dose is expected now: the postponed time while it is postponed. */
  dueAt: Type.String(),
  scheduleId: Type.String(),
  medication: Type.Object({
    id: Type.String(),
    name: Type.String(),
    dose: Nullable(Type.String()),
    form: Nullable(Type.String()),
  }),
  intakes: Type.Array(Intake),
  /** When to take off the patch put on at this dose; null for any other dose. No dose itself. */
  removeAt: Type.Optional(Nullable(Type.String())),
});

/** Intakes recorded by one patient, whatever the route: each grows their history for good. */
export const intakeWrites = (ctx: AppContext) =>
  sharedPerPatient(ctx.counters, 'intake-writes', ctx.config.rateLimits.intakes);

export function treatmentRoutes(api: Api, ctx: AppContext): void {
  const writeLimit = intakeWrites(ctx);
  api.get(
    '/reminders',
    {
      schema: {
        querystring: Type.Object({
          from: Type.Optional(DateTimeText),
          to: Type.Optional(DateTimeText),
        }),
        response: { 200: Type.Array(Reminder), ...errorResponses },
      },
    },
    async (request) => remindersOf(ctx.db, currentUser(request), request.query, new Date()),
  );

  api.post(
    '/intakes',
    {
      preHandler: writeLimit,
      schema: {
        body: Type.Object(
          {
            reminderId: Type.String({ maxLength: 64 }),
            status: Status,
            takenAt: Type.Optional(Nullable(DateTimeText)),
            postponedTo: Type.Optional(Nullable(DateTimeText)),
            idempotencyKey: Type.Optional(Type.String({ minLength: 8, maxLength: 64 })),
          },
          { additionalProperties: false },
        ),
        response: { 200: Intake, 201: Intake, ...errorResponses },
      },
    },
    async (request, reply) => {
      const { created, intake } = await submitIntake(
        ctx.db,
        currentUser(request),
        request.body,
        new Date(),
      );
      return created ? reply.code(201).send(intake) : intake;
    },
  );

  api.get(
    '/intakes/summary',
    {
      schema: {
        querystring: Type.Object({ from: Type.Optional(DateTimeText) }),
        response: {
          200: Type.Object({
            total: Type.Integer(),
            taken: Type.Integer(),
            missed: Type.Integer(),
            postponed: Type.Integer(),
            // No dose due yet is no adherence at all, not 0 %.
            adherenceRate: Type.Union([Type.Number(), Type.Null()]),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => adherence(ctx.db, currentUser(request), request.query.from, new Date()),
  );
}
