import {
  Extraction,
  IdParams,
  PrescriptionOcr,
  PrescriptionUpload,
  ValidatedPlan,
  ValidationRequest,
} from '@kesta/contract';
import { HttpError, badRequest } from '../../lib/errors.js';
import { perPatient } from '../../lib/counters.js';
import { errorResponses } from '../../lib/schemas.js';
import { currentUser } from '../auth/tokens.js';
import type { Api, AppContext } from '../context.js';
import { prescriptionService } from './prescription_service.js';

export function prescriptionRoutes(api: Api, ctx: AppContext): void {
  const { config } = ctx;
  const service = prescriptionService(ctx);

  api.post(
    '/prescriptions/upload',
    {
      config: perPatient(config.rateLimits.upload),
      schema: {
        response: { 201: PrescriptionUpload, ...errorResponses },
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
        params: IdParams,
        response: { 200: PrescriptionOcr, ...errorResponses },
      },
    },
    async (request) => service.read(currentUser(request), request.params.id, request.log),
  );

  api.post(
    '/prescriptions/:id/extract',
    {
      schema: {
        params: IdParams,
        response: { 200: Extraction, ...errorResponses },
      },
    },
    async (request) => service.extract(currentUser(request), request.params.id),
  );

  api.post(
    '/prescriptions/:id/validate',
    {
      config: perPatient(config.rateLimits.validate),
      schema: {
        params: IdParams,
        body: ValidationRequest,
        response: { 200: ValidatedPlan, 201: ValidatedPlan, ...errorResponses },
      },
    },
    async (request, reply) => {
      const result = await service.validate(
        currentUser(request),
        request.params.id,
        request.body.medications,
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
