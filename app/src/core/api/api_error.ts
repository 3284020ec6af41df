export type ApiErrorKind = 'status' | 'timeout' | 'network';

/**
 * A failed call. The message names the failure class in words the scan flow's classifier
 * recognises ("timeout", "SocketException"); it never carries the server's error text.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly status?: number;
  /** From a refusal's Retry-After header, when it gave a number of seconds. */
  readonly retryAfterSeconds?: number;

  constructor(kind: ApiErrorKind, message: string, status?: number, retryAfterSeconds?: number) {
    super(message);
    this.name = 'ApiError';
    this.kind = kind;
    this.status = status;
    this.retryAfterSeconds = retryAfterSeconds;
  }

  static status(status: number, method: string, path: string, retryAfter?: unknown): ApiError {
    const seconds =
      typeof retryAfter === 'string' && /^\d+$/.test(retryAfter) ? Number(retryAfter) : undefined;
    return new ApiError(
      'status',
      `ApiError: ${method} ${path} answered ${status}`,
      status,
      seconds,
    );
  }

  static timeout(method: string, path: string, ms: number): ApiError {
    return new ApiError(
      'timeout',
      `ApiError: connection timeout after ${ms} ms (${method} ${path})`,
    );
  }

  static network(method: string, path: string): ApiError {
    return new ApiError(
      'network',
      `ApiError: SocketException: the server could not be reached (${method} ${path})`,
    );
  }
}

/** A body that does not have the shape the caller relies on. */
export class ResponseShapeError extends Error {
  constructor(what: string) {
    super(`Unexpected response shape: ${what}`);
    this.name = 'ResponseShapeError';
  }
}
