import {
  BloodPressureInput,
  BloodPressureReading,
  BloodPressureReadings,
  BloodPressureSummary,
  FromQuery,
} from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { bloodPressureService } from './blood_pressure_service.js';

export function bloodPressureRoutes(api: Api, ctx: AppContext): void {
  const service = bloodPressureService(ctx.db);

  api.get(
    '/blood-pressure',
    {
      schema: {
        querystring: FromQuery,
        response: { 200: BloodPressureReadings, ...errorResponses },
      },
    },
    async (request) => service.list(currentUser(request), request.query.from),
  );

  api.post(
    '/blood-pressure',
    {
      schema: {
        body: BloodPressureInput,
        response: { 201: BloodPressureReading, ...errorResponses },
      },
    },
    async (request, reply) =>
      reply.code(201).send(await service.record(currentUser(request), request.body)),
  );

  api.get(
    '/blood-pressure/summary',
    {
      schema: {
        querystring: FromQuery,
        response: { 200: BloodPressureSummary, ...errorResponses },
      },
    },
    async (request) => service.summary(currentUser(request), request.query.from),
  );
}
