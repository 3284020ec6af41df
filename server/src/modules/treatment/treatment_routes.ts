import {
  FromQuery,
  Intake,
  IntakeRequest,
  IntakeSummary,
  ReminderList,
  RemindersQuery,
} from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { sharedPerPatient } from '../../lib/counters.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { adherence, remindersOf, submitIntake } from './reminder_service.js';

/** Intakes recorded by one patient, whatever the route: each grows their history for good. */
export const intakeWrites = (ctx: AppContext) =>
  sharedPerPatient(ctx.counters, 'intake-writes', ctx.config.rateLimits.intakes);

export function treatmentRoutes(api: Api, ctx: AppContext): void {
  const writeLimit = intakeWrites(ctx);
  api.get(
    '/reminders',
    { schema: { querystring: RemindersQuery, response: { 200: ReminderList, ...errorResponses } } },
    async (request) => remindersOf(ctx.db, currentUser(request), request.query, new Date()),
  );

  api.post(
    '/intakes',
    {
      preHandler: writeLimit,
      schema: { body: IntakeRequest, response: { 200: Intake, 201: Intake, ...errorResponses } },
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
    { schema: { querystring: FromQuery, response: { 200: IntakeSummary, ...errorResponses } } },
    async (request) => adherence(ctx.db, currentUser(request), request.query.from, new Date()),
  );
}
