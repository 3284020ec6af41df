import { Type } from 'typebox';
import { HttpError, badRequest } from '../../lib/errors.js';
import { perPatient } from '../../lib/counters.js';
import { ScheduleJson } from '../../lib/schedule_schema.js';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import type { Schedule } from '../../lib/schedule_types.js';
import { MOMENTS } from '../../schedule/plan.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { MedicationJson } from '../treatment/medication_routes.js';
import { prescriptionService } from './prescription_service.js';

const Params = Type.Object({ id: Type.String({ maxLength: 64 }) });

const ExtractedMedication = Type.Object({
  name: Type.String(),
  nameToCheck: Type.Boolean(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
  frequency: Nullable(Type.String()),
  duration: Nullable(Type.String()),
  moments: Type.Array(Type.String()),
  schedule: Nullable(ScheduleJson),
  scheduleReason: Nullable(
    Type.Union([Type.Literal('NOT_READ'), Type.Literal('QUANTITY_UNCLEAR'), Type.Literal('STEPS')]),
  ),
  /** The active medication of the same name and strength, when the patient already takes it. */
  alreadyInTreatment: Nullable(Type.String()),
  confidence: Type.Number(),
  /** How sure the recognizer was of each field's words, 0..1; null where not known. */
  fieldConfidence: Nullable(
    Type.Object({
      name: Nullable(Type.Number()),
      dose: Nullable(Type.Number()),
      schedule: Nullable(Type.Number()),
    }),
  ),
});

const Loose = (max: number) =>
  Type.Union([Type.String({ maxLength: max }), Type.Number(), Type.Null()]);

const ValidationItem = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200, pattern: '\\S' }),
  dose: Type.Optional(Loose(100)),
  form: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
  frequency: Type.Optional(Loose(200)),
  duration: Type.Optional(Loose(100)),
  moment: Type.Optional(Nullable(Type.Union(MOMENTS.map((m) => Type.Literal(m))))),
  // When given, the schedule decides; frequency and duration are then only its readable text.
  // Null: the line's schedule is still to be set, and the list is refused until it is.
  schedule: Type.Optional(Nullable(ScheduleJson)),
  /** The patient saved the line in the review's editor: its name and schedule are theirs. */
  confirmed: Type.Optional(Type.Boolean()),
  /** A medication already in the treatment: its schedule updated, or both kept. */
  existing: Type.Optional(
    Type.Object({
      medicationId: Type.String({ maxLength: 64 }),
      choice: Type.Union([Type.Literal('UPDATE'), Type.Literal('KEEP_BOTH')]),
    }),
  ),
});

const ValidatedPlan = Type.Object({
  id: Type.String(),
  status: Type.String(),
  medications: Type.Array(MedicationJson),
  reminderCount: Type.Integer(),
});

/** A prescription rarely holds more; a longer list is a misreading. */
const MAX_VALIDATED_MEDICATIONS = 20;

export function prescriptionRoutes(api: Api, ctx: AppContext): void {
  const { config } = ctx;
  const service = prescriptionService(ctx);

  api.post(
    '/prescriptions/upload',
    {
      config: perPatient(config.rateLimits.upload),
      schema: {
        response: {
          201: Type.Object({
            id: Type.String(),
            status: Type.String(),
            mediaType: Type.String(),
            sizeBytes: Type.Integer(),
          }),
          ...errorResponses,
        },
      },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const part = await request.file();
      if (!part || part.fieldname !== 'file')
        throw badRequest('FILE_REQUIRED', 'send the image in the part "file"');
      // Throws 413 past the size limit.
      const received = await part.toBuffer();
      // A file cut at the limit can reach here without an error: a cut image is never kept.
      if (part.file.truncated)
        throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'the image is larger than the limit');
      return reply.code(201).send(await service.upload(user, received, request.log));
    },
  );

  api.post(
    '/prescriptions/:id/ocr',
    {
      config: perPatient(config.rateLimits.ocr),
      schema: {
        params: Params,
        response: {
          200: Type.Object({
            id: Type.String(),
            status: Type.String(),
            confidence: Type.Number(),
            text: Type.String(),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => service.read(currentUser(request), request.params.id, request.log),
  );

  api.post(
    '/prescriptions/:id/extract',
    {
      schema: {
        params: Params,
        response: {
          200: Type.Object({
            medications: Type.Array(ExtractedMedication),
            renewals: Nullable(Type.Integer()),
            manualEntryRequired: Type.Boolean(),
            reason: Nullable(Type.Literal('NOT_A_PRESCRIPTION')),
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => service.extract(currentUser(request), request.params.id),
  );

  api.post(
    '/prescriptions/:id/validate',
    {
      config: perPatient(config.rateLimits.validate),
      schema: {
        params: Params,
        body: Type.Object({
          medications: Type.Array(ValidationItem, {
            minItems: 1,
            maxItems: MAX_VALIDATED_MEDICATIONS,
          }),
        }),
        response: { 200: ValidatedPlan, 201: ValidatedPlan, ...errorResponses },
      },
    },
    async (request, reply) => {
      const items = request.body.medications.map((m) => ({
        ...m,
        schedule: m.schedule as Schedule | null | undefined,
      }));
      const result = await service.validate(
        currentUser(request),
        request.params.id,
        items,
        new Date(),
      );
      return reply.code(result.statusCode).send({
        id: result.id,
        status: 'VALIDATED',
        medications: result.medications,
        reminderCount: result.reminderCount,
      });
    },
  );
}
