import fs from 'node:fs/promises';
import path from 'node:path';
import { Type } from 'typebox';
import type { Db } from '../../db/database.js';
import {
  HttpError,
  badRequest,
  conflict,
  notFound,
  tooMany,
  unavailable,
} from '../../lib/errors.js';
import { perPatient } from '../../lib/counters.js';
import { isUuid, newId } from '../../lib/ids.js';
import { ScheduleJson } from '../../lib/schedule_schema.js';
import { Nullable, errorResponses } from '../../lib/schemas.js';
import { heicToJpeg } from '../../ocr/heic.js';
import { MAX_INPUT_PIXELS } from '../../ocr/prepare_image.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import type { Schedule } from '../../lib/schedule_types.js';
import { MOMENTS } from '../../schedule/plan.js';
import { MedicationJson } from '../treatment/medication_routes.js';
import { sniffImageType, type ImageType } from './image_type.js';
import { validatePrescription } from './validation_service.js';
import { OcrBusyError, OcrQueueFullError } from '../../ocr/index.js';
import { insertWithinQuota } from './upload_repository.js';

const Params = Type.Object({ id: Type.String({ maxLength: 64 }) });

const ExtractedMedication = Type.Object({
  name: Type.String(),
  dose: Nullable(Type.String()),
  form: Nullable(Type.String()),
  frequency: Nullable(Type.String()),
  duration: Nullable(Type.String()),
  moments: Type.Array(Type.String()),
  schedule: ScheduleJson,
  confidence: Type.Number(),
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
  schedule: Type.Optional(ScheduleJson),
});

const ValidatedPlan = Type.Object({
  id: Type.String(),
  status: Type.String(),
  medications: Type.Array(MedicationJson),
  reminderCount: Type.Integer(),
});

/** A prescription rarely holds more; a longer list is a misreading. */
const MAX_VALIDATED_MEDICATIONS = 20;

async function ownPrescription(db: Db, userId: string, id: string) {
  const row = isUuid(id)
    ? await db
        .selectFrom('prescriptions')
        .selectAll()
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst()
    : undefined;
  if (!row) throw notFound();
  return row;
}

/**
 * HEIC photos are kept as JPEG: browsers other than Safari cannot show them, and decoding once
 * here is what tells a truncated or unsupported one from a readable one.
 */
async function storable(
  bytes: Buffer,
  type: ImageType,
): Promise<{ bytes: Buffer; type: ImageType }> {
  if (type.mediaType !== 'image/heic') return { bytes, type };
  return {
    bytes: await heicToJpeg(bytes, { maxPixels: MAX_INPUT_PIXELS }),
    type: { mediaType: 'image/jpeg', extension: 'jpg' },
  };
}

export function prescriptionRoutes(api: Api, ctx: AppContext): void {
  const { db, config } = ctx;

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
      const sniffed = sniffImageType(received);
      if (!sniffed)
        throw new HttpError(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          'the file is not a JPEG, PNG, WebP or HEIC image',
        );
      const { bytes, type } = await storable(received, sniffed).catch((error: unknown) => {
        request.log.info({ err: error }, 'HEIC image could not be decoded');
        throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'the HEIC image could not be decoded');
      });
      const id = newId();
      const fileName = `${id}.${type.extension}`;
      await fs.mkdir(config.uploadDir, { recursive: true, mode: 0o700 });
      await fs.writeFile(path.join(config.uploadDir, fileName), bytes, { mode: 0o600, flag: 'wx' });
      try {
        await insertWithinQuota(
          db,
          {
            id,
            user_id: user.id,
            file_name: fileName,
            media_type: type.mediaType,
            size_bytes: bytes.length,
            status: 'UPLOADED',
            ocr_text: null,
            ocr_confidence: null,
            ocr_words: null,
            extraction: null,
            validated_at: null,
          },
          config.uploadQuota,
        );
      } catch (error) {
        await fs.rm(path.join(config.uploadDir, fileName), { force: true });
        throw error;
      }
      return reply
        .code(201)
        .send({ id, status: 'UPLOADED', mediaType: type.mediaType, sizeBytes: bytes.length });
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
    async (request) => {
      const user = currentUser(request);
      const row = await ownPrescription(db, user.id, request.params.id);
      const bytes = await fs
        .readFile(path.join(config.uploadDir, path.basename(row.file_name)))
        .catch(() => {
          throw new HttpError(404, 'FILE_MISSING', 'the uploaded image is no longer available');
        });
      let result;
      try {
        result = await ctx.ocr.recognize(user.id, bytes);
      } catch (error) {
        if (error instanceof OcrBusyError)
          throw tooMany('OCR_IN_PROGRESS', 'a reading is already running', error.retryAfter);
        if (error instanceof OcrQueueFullError)
          throw unavailable('OCR_BUSY', 'too many readings are waiting', error.retryAfter);
        request.log.warn({ err: error }, 'prescription could not be read');
        throw new HttpError(422, 'OCR_FAILED', 'the image could not be read');
      }
      const status = row.status === 'VALIDATED' ? 'VALIDATED' : 'OCR_DONE';
      await db
        .updateTable('prescriptions')
        .set({
          ocr_text: result.text,
          ocr_confidence: result.confidence,
          ocr_words: JSON.stringify(result.words),
          status,
          extraction: null,
        })
        .where('id', '=', row.id)
        .execute();
      return { id: row.id, status, confidence: result.confidence, text: result.text };
    },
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
          }),
          ...errorResponses,
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ownPrescription(db, user.id, request.params.id);
      if (row.ocr_text === null) throw conflict('OCR_REQUIRED', 'read the prescription first');
      const result = await ctx.extraction.extract(row.ocr_text);
      await db
        .updateTable('prescriptions')
        .set({
          extraction: JSON.stringify(result),
          status: row.status === 'VALIDATED' ? 'VALIDATED' : 'EXTRACTED',
        })
        .where('id', '=', row.id)
        .execute();
      return result;
    },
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
      const user = currentUser(request);
      const row = await ownPrescription(db, user.id, request.params.id);
      const items = request.body.medications.map((m) => ({
        ...m,
        schedule: m.schedule as Schedule | undefined,
      }));
      const result = await validatePrescription(db, user, row.id, items, new Date());
      return reply.code(result.statusCode).send({
        id: row.id,
        status: 'VALIDATED',
        medications: result.medications,
        reminderCount: result.reminderCount,
      });
    },
  );
}
