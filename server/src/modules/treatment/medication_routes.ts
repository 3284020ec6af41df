import {
  IdParams,
  Intake,
  Medication,
  MedicationCreate,
  MedicationList,
  MedicationMatches,
  MedicationPatch,
  MedicationSearchQuery,
  NoContent,
  TakenNowRequest,
} from '@kesta/contract';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { offeredForms, searchMedications } from './medication_search.js';
import { takeNow } from './intake_service.js';
import {
  changeMedication,
  createMedication,
  listMedications,
  refillMedication,
  stopMedication,
} from './medication_service.js';
import { intakeJson } from './reminder_service.js';
import { intakeWrites } from './treatment_routes.js';

const clean = (text: string | null | undefined) => {
  if (text === undefined) return undefined;
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

export function medicationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/medications',
    { schema: { response: { 200: MedicationList, ...errorResponses } } },
    async (request) => listMedications(db, currentUser(request)),
  );

  api.get(
    '/medications/search',
    {
      schema: {
        querystring: MedicationSearchQuery,
        response: { 200: MedicationMatches, ...errorResponses },
      },
    },
    async (request) =>
      searchMedications(request.query.q).map(({ entry, match }) => ({
        name: entry.name,
        inn: entry.inn ?? null,
        forms: offeredForms(entry.forms),
        match,
      })),
  );

  api.post(
    '/medications',
    {
      schema: {
        body: MedicationCreate,
        response: { 201: Medication, ...errorResponses },
      },
    },
    async (request, reply) => {
      const body = request.body;
      const created = await createMedication(
        db,
        currentUser(request),
        {
          name: body.name.trim(),
          dose: clean(body.dose) ?? null,
          form: clean(body.form) ?? null,
          stock: body.stock ?? null,
          boxSize: body.boxSize ?? null,
          note: clean(body.note) ?? null,
          schedule: body.schedule,
        },
        new Date(),
      );
      return reply.code(201).send(created);
    },
  );

  api.patch(
    '/medications/:id',
    {
      schema: {
        params: IdParams,
        body: MedicationPatch,
        response: { 200: Medication, ...errorResponses },
      },
    },
    async (request) => {
      const body = request.body;
      return changeMedication(
        db,
        currentUser(request),
        request.params.id,
        {
          name: body.name?.trim(),
          dose: clean(body.dose),
          form: clean(body.form),
          stock: body.stock,
          boxSize: body.boxSize,
          note: clean(body.note),
          schedule: body.schedule,
        },
        new Date(),
      );
    },
  );

  api.delete(
    '/medications/:id',
    { schema: { params: IdParams, response: { 204: NoContent, ...errorResponses } } },
    async (request, reply) => {
      await stopMedication(db, currentUser(request), request.params.id, new Date());
      return reply.code(204).send(null);
    },
  );

  api.post(
    '/medications/:id/refill',
    { schema: { params: IdParams, response: { 200: Medication, ...errorResponses } } },
    async (request) => refillMedication(db, currentUser(request), request.params.id),
  );

  // A medication taken when needed has no planned dose: taking it makes one, then.
  api.post(
    '/medications/:id/intakes',
    {
      // Installed apps send no body at all: a dose taken now, without a key.
      preValidation: async (request) => {
        request.body ??= {};
      },
      preHandler: intakeWrites(ctx),
      schema: {
        params: IdParams,
        body: TakenNowRequest,
        response: { 200: Intake, 201: Intake, ...errorResponses },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const { created, row } = await takeNow(db, user, request.params.id, request.body, new Date());
      const intake = intakeJson(row, user.time_zone);
      return created ? reply.code(201).send(intake) : intake;
    },
  );
}
