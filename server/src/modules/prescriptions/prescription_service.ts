import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { ValidationItem } from '@kesta/contract';
import { HttpError, conflict, notFound, tooMany, unavailable } from '../../lib/errors.js';
import { writeWhole } from '../../lib/disk.js';
import { isUuid, newId } from '../../lib/ids.js';
import { withFieldConfidence } from '../../extraction/field_confidence.js';
import { markUnsureCounts, type ReadWord } from '../../extraction/unsure_quantities.js';
import { DecoderBusyError, heicToJpeg } from '../../ocr/heic.js';
import { OcrBusyError, OcrQueueFullError } from '../../ocr/index.js';
import { MAX_INPUT_PIXELS } from '../../ocr/prepare_image.js';
import type { User } from '../../db/schema.js';
import type { AppContext } from '../context.js';
import { activeMedications, sameMedication } from '../treatment/medication_service.js';
import { sniffImageType, type ImageType } from './image_type.js';
import {
  ownPrescription,
  saveExtraction,
  saveReading,
  type PrescriptionRow,
} from './prescription_repository.js';
import { insertWithinQuota } from './upload_repository.js';
import { askedOf, validatePrescription } from './validation_service.js';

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

/** Uploads, readings, extractions and validations of one patient's prescriptions. */
export function prescriptionService(ctx: AppContext) {
  const { db, config } = ctx;

  async function own(user: User, id: string): Promise<PrescriptionRow> {
    const row = isUuid(id) ? await ownPrescription(db, user.id, id) : undefined;
    if (!row) throw notFound();
    return row;
  }

  /** A reading keeps a validated prescription validated. */
  const after = (row: PrescriptionRow, next: PrescriptionRow['status']) =>
    row.status === 'VALIDATED' ? 'VALIDATED' : next;

  return {
    /** Keeps an uploaded image within the patient's quota; nothing is kept when it is refused. */
    async upload(user: User, received: Buffer, log: FastifyBaseLogger) {
      const sniffed = sniffImageType(received);
      if (!sniffed)
        throw new HttpError(
          415,
          'UNSUPPORTED_MEDIA_TYPE',
          'the file is not a JPEG, PNG, WebP or HEIC image',
        );
      const { bytes, type } = await storable(received, sniffed).catch((error: unknown) => {
        if (error instanceof DecoderBusyError)
          throw unavailable('DECODERS_BUSY', 'too many images are being read', error.retryAfter);
        log.info({ err: error }, 'HEIC image could not be decoded');
        throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'the HEIC image could not be decoded');
      });
      const id = newId();
      const fileName = `${id}.${type.extension}`;
      await fs.mkdir(config.uploadDir, { recursive: true, mode: 0o700 });
      await writeWhole(path.join(config.uploadDir, fileName), bytes, 0o600);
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
      return { id, status: 'UPLOADED', mediaType: type.mediaType, sizeBytes: bytes.length };
    },

    /** Reads the image's text, in turn with the other patients' readings. */
    async read(user: User, id: string, log: FastifyBaseLogger) {
      const row = await own(user, id);
      const file = path.basename(row.file_name);
      await fs.access(path.join(config.uploadDir, file)).catch(() => {
        throw new HttpError(404, 'FILE_MISSING', 'the uploaded image is no longer available');
      });
      let result;
      try {
        result = await ctx.ocr.recognize(user.id, file);
      } catch (error) {
        if (error instanceof OcrBusyError)
          throw tooMany('OCR_IN_PROGRESS', 'a reading is already running', error.retryAfter);
        if (error instanceof OcrQueueFullError)
          throw unavailable('OCR_BUSY', 'too many readings are waiting', error.retryAfter);
        log.warn({ err: error }, 'prescription could not be read');
        throw new HttpError(422, 'OCR_FAILED', 'the image could not be read');
      }
      const status = after(row, 'OCR_DONE');
      await saveReading(db, row.id, result, status);
      return { id: row.id, status, confidence: result.confidence, text: result.text };
    },

    async extract(user: User, id: string) {
      const row = await own(user, id);
      if (row.ocr_text === null) throw conflict('OCR_REQUIRED', 'read the prescription first');
      const words = row.ocr_words as ReadWord[] | null;
      const read = await ctx.extraction.extract(markUnsureCounts(row.ocr_text, words));
      // A line the patient already takes is said so in the review, to update or keep both.
      const active = await activeMedications(db, user.id);
      const result = {
        ...read,
        reason: read.reason ?? null,
        medications: withFieldConfidence(row.ocr_text, words, read.medications).map((m) => ({
          ...m,
          alreadyInTreatment: sameMedication(active, m.name, m.dose)?.id ?? null,
        })),
      };
      await saveExtraction(db, row.id, result, after(row, 'EXTRACTED'));
      return result;
    },

    async validate(user: User, id: string, items: ValidationItem[], now: Date) {
      const row = await own(user, id);
      const result = await validatePrescription(
        db,
        user,
        row.id,
        items,
        now,
        askedOf(row.extraction),
      );
      return { ...result, id: row.id };
    },
  };
}
