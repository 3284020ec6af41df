import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** A refusal the client can act on: its status and stable code are part of the contract. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message: string,
    /** Seconds after which the same request may succeed (429 and 503). */
    readonly retryAfter?: number,
  ) {
    super(message);
  }
}

export const badRequest = (code: string, message: string) => new HttpError(400, code, message);
export const unauthorized = () => new HttpError(401, 'UNAUTHORIZED', 'Authentication required');
/** Also the answer for another user's object: its existence is not revealed. */
export const notFound = () => new HttpError(404, 'NOT_FOUND', 'Not found');
export const conflict = (code: string, message: string) => new HttpError(409, code, message);
export const tooMany = (code: string, message: string, retryAfter: number) =>
  new HttpError(429, code, message, retryAfter);
export const unavailable = (code: string, message: string, retryAfter: number) =>
  new HttpError(503, code, message, retryAfter);

/** The disk (or a quota) is full: the file system's error, or the database server's. */
export const isNoSpace = (error: unknown): boolean =>
  ['ENOSPC', 'EDQUOT', '53100'].includes(String((error as { code?: unknown } | null)?.code));

export const insufficientStorage = () =>
  new HttpError(507, 'INSUFFICIENT_STORAGE', 'the server has no room left to store this');

/** Seconds a client waits before retrying while the database is unreachable. */
const DATABASE_RETRY_AFTER = 5;

// SQLSTATE classes and codes of a server that is gone, restarting, full or too slow (a
// statement stopped at its time limit), and the errors of the socket to it: the request was
// fine, the database was not there for it.
const UNAVAILABLE_SQLSTATE = /^(08...|57P0[123]|57014|53300)$/;
const UNAVAILABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
const UNAVAILABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Query read timeout)/;

export function isDatabaseUnavailable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_SOCKET.has(code)))
    return true;
  if (UNAVAILABLE_MESSAGE.test(error.message)) return true;
  return error.cause !== undefined && error.cause !== error && isDatabaseUnavailable(error.cause);
}

const CLIENT_ERROR_CODES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  406: 'UNSUPPORTED_MEDIA_TYPE',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  408: 'REQUEST_TIMEOUT',
  429: 'RATE_LIMITED',
};

/** The one JSON shape of every refusal, with the headers it needs. */
export function sendError(
  reply: FastifyReply,
  status: number,
  code: string,
  message: string,
  retryAfter?: number,
): FastifyReply {
  if (retryAfter !== undefined)
    reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfter))));
  return reply.code(status).send({ error: code, message });
}

/** One place turns every failure into a small JSON answer that never carries internals. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((raw: FastifyError | HttpError, request, reply) => {
    if (raw instanceof HttpError) {
      // A part of ours that failed (the mail server, a full queue): the operator should know.
      if (raw.statusCode >= 500) {
        const cause = raw.cause instanceof Error ? raw.cause.message : undefined;
        request.log.warn({ code: raw.code, cause }, raw.message);
      }
      return sendError(reply, raw.statusCode, raw.code, raw.message, raw.retryAfter);
    }
    // A full disk, ours or the database's: the request was fine, there is no room for it.
    if (isNoSpace(raw)) {
      request.log.error({ code: (raw as { code?: unknown }).code }, 'no room left on disk');
      const full = insufficientStorage();
      return sendError(reply, full.statusCode, full.code, full.message);
    }
    if (isDatabaseUnavailable(raw)) {
      const code = (raw as { code?: unknown }).code;
      request.log.warn({ code, error: raw.message }, 'database unavailable');
      return sendError(
        reply,
        503,
        'SERVICE_UNAVAILABLE',
        'The service is briefly unavailable',
        DATABASE_RETRY_AFTER,
      );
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
