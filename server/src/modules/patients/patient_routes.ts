import { Patient, PatientPatch } from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { patientService } from './patient_service.js';

export function patientRoutes(api: Api, ctx: AppContext): void {
  const service = patientService(ctx.db);

  api.get(
    '/patients/me',
    { schema: { response: { 200: Patient, ...errorResponses } } },
    async (request) => service.read(currentUser(request).id),
  );

  api.patch(
    '/patients/me',
    { schema: { body: PatientPatch, response: { 200: Patient, ...errorResponses } } },
    async (request) => service.update(currentUser(request).id, request.body),
  );
}
