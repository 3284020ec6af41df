import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal the client can act on: its status and stable code are part of the contract. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);
export const unauthorized = () => new HttpError(401, 'UNAUTHORIZED', 'Authentication required');
/** Also the answer for another user's object: its existence is not revealed. */
export const notFound = () => new HttpError(404, 'NOT_FOUND', 'Not found');
export const conflict = (code: string, message: string) => new HttpError(409, code, message);

const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'UNSUPPORTED_MEDIA_TYPE',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'RATE_LIMITED',
};

/** One place turns every failure into a small JSON answer that never carries internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    if (raw instanceof HttpError) {
      return reply.code(raw.statusCode).send({ error: raw.code, message: raw.message });
    }
    const error = raw as FastifyError;
    if (error.validation) {
      const where = error.validationContext ?? 'request';
      return reply.code(400).send({ error: 'VALIDATION_ERROR', message: `Invalid ${where}` });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      // Multipart answers 406 for a body that is not multipart: to the client it is a wrong type.
      const code = status === 406 ? 415 : status;
      return reply
        .code(code)
        .send({ error: CLIENT_ERROR_CODES[code] ?? 'BAD_REQUEST', message: 'Request refused' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ error: 'INTERNAL_ERROR', message: 'Internal error' });
  });
}
