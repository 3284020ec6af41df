import { Type } from 'typebox';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { ScheduleJson } from '../../lib/schedule_schema.js';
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
import { Intake, intakeWrites } from './treatment_routes.js';

export const MedicationJson = Type.Object({
  id: Type.String(),
  name: Type.String(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
  stock: Nullable(Type.Number()),
  boxSize: Nullable(Type.Number()),
  note: Nullable(Type.String()),
  prescriptionId: Nullable(Type.String()),
  schedule: Nullable(ScheduleJson),
  moments: Type.Array(Type.String()),
  startDate: Nullable(Type.String()),
  endDate: Nullable(Type.String()),
  createdAt: Type.String(),
});

const Name = Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' });
const Short = Nullable(Type.String({ maxLength: 100 }));
const Params = Type.Object({ id: Type.String({ maxLength: 64 }) });
const Stock = Nullable(Type.Number({ minimum: 0, maximum: 100_000 }));
const Note = Nullable(Type.String({ maxLength: 200 }));
const BoxSize = Nullable(Type.Number({ exclusiveMinimum: 0, maximum: 10_000 }));

const clean = (text: string | null | undefined) => {
  if (text === undefined) return undefined;
  const t = text?.trim() ?? '';
  return t === '' ? null : t;
};

export function medicationRoutes(api: Api, ctx: AppContext): void {
  const { db } = ctx;

  api.get(
    '/medications',
    { schema: { response: { 200: Type.Array(MedicationJson), ...errorResponses } } },
    async (request) => listMedications(db, currentUser(request)),
  );

  api.get(
    '/medications/search',
    {
      schema: {
        querystring: Type.Object({ q: Type.String({ maxLength: 100 }) }),
        response: {
          200: Type.Array(
            Type.Object({
              name: Type.String(),
              inn: Nullable(Type.String()),
              forms: Type.Array(Type.String()),
              // FUZZY: no name or substance starts with the query; these only look close.
              match: Type.Union([Type.Literal('PREFIX'), Type.Literal('FUZZY')]),
            }),
          ),
          ...errorResponses,
        },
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
        body: Type.Object(
          {
            name: Name,
            dose: Type.Optional(Short),
            form: Type.Optional(Short),
            stock: Type.Optional(Stock),
            boxSize: Type.Optional(BoxSize),
            note: Type.Optional(Note),
            schedule: ScheduleJson,
          },
          { additionalProperties: false },
        ),
        response: { 201: MedicationJson, ...errorResponses },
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
        params: Params,
        body: Type.Object(
          {
            name: Type.Optional(Name),
            dose: Type.Optional(Short),
            form: Type.Optional(Short),
            stock: Type.Optional(Stock),
            boxSize: Type.Optional(BoxSize),
            note: Type.Optional(Note),
            schedule: Type.Optional(ScheduleJson),
          },
          { additionalProperties: false },
        ),
        response: { 200: MedicationJson, ...errorResponses },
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
    { schema: { params: Params, response: { 204: Type.Null(), ...errorResponses } } },
    async (request, reply) => {
      await stopMedication(db, currentUser(request), request.params.id, new Date());
      return reply.code(204).send(null);
    },
  );

  api.post(
    '/medications/:id/refill',
    { schema: { params: Params, response: { 200: MedicationJson, ...errorResponses } } },
    async (request) => refillMedication(db, currentUser(request), request.params.id),
  );

  // A medication taken when needed has no planned dose: taking it makes one, now.
  api.post(
    '/medications/:id/intakes',
    {
      preHandler: intakeWrites(ctx),
      schema: { params: Params, response: { 201: Intake, ...errorResponses } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const row = await takeNow(db, user, request.params.id, new Date());
      return reply.code(201).send(intakeJson(row, user.time_zone));
    },
  );
}
