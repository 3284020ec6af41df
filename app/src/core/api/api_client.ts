import { atom } from 'jotai';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import { ApiError } from './api_error';
import { apiBaseUrl } from './api_base_url';

export const JSON_TIMEOUT_MS = 10_000;
/** A photo over a mobile network takes longer than a JSON call. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** Reading a photographed page takes the server seconds, more on a busy machine. */
export const READING_TIMEOUT_MS = 60_000;

type ParamValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  /** The query; absent and null values are left out. */
  params?: Readonly<Record<string, ParamValue>>;
  /** Milliseconds for the whole exchange; uploads always get `UPLOAD_TIMEOUT_MS`. */
  timeout?: number;
  /** The session calls themselves: a refusal of theirs must not start a refresh. */
  skipAuthRefresh?: boolean;
}

export interface ApiResponse<T = unknown> {
  status: number;
  /** The decoded JSON body; the text itself when it is not JSON, '' when there is none. */
  data: T;
}

/** One request as it leaves the client: `fetch`'s arguments, plus the time it is given. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string | FormData;
  signal: AbortSignal;
  timeout: number;
}

/** The part of `fetch`'s Response the client reads. */
export interface HttpResponse {
  status: number;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
}

export type Transport = (request: HttpRequest) => Promise<HttpResponse>;

const fetchTransport: Transport = ({ url, timeout: _timeout, ...init }) => fetch(url, init);

export interface ApiClient {
  get<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>>;
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>>;
  patch<T = unknown>(
    url: string,
    body?: unknown,
    options?: RequestOptions,
  ): Promise<ApiResponse<T>>;
  /** Where requests go: the platform's `fetch`, or a test's fake server. */
  transport: Transport;
}

/** Renews the session when the server refuses an access token. */
export interface SessionRefresher {
  /** Exchanges the stored refresh token; true once a new access token is stored. */
  refresh(): Promise<boolean>;
}

const _refreshers = new WeakMap<ApiClient, SessionRefresher>();

/** The auth feature registers how a session is renewed; the client only knows when. */
export function setSessionRefresher(client: ApiClient, refresher: SessionRefresher): void {
  _refreshers.set(client, refresher);
}

// The characters axios leaves readable in a query, so the server's logs read as before.
const _encode = (value: string): string =>
  encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');

function _url(baseURL: string, path: string, params: RequestOptions['params']): string {
  const url = /^[a-z][a-z\d+.-]*:\/\//i.test(path)
    ? path
    : `${baseURL.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${_encode(key)}=${_encode(String(value))}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

function _decode(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Runs `exchange`, failing with a time-out once `ms` have passed even if the transport hangs on. */
async function _withTimeout<T>(
  ms: number,
  controller: AbortController,
  onTimeout: () => Error,
  exchange: () => Promise<T>,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(onTimeout());
    }, ms);
  });
  try {
    return await Promise.race([exchange(), expired]);
  } finally {
    clearTimeout(timer);
  }
}

export function createApiClient(
  tokens: TokenStorage,
  baseURL: string = apiBaseUrl(),
  transport: Transport = fetchTransport,
): ApiClient {
  // Calls refused at once share one refresh; each is then sent again, once.
  let inflight: Promise<boolean> | undefined;
  const renew = (sentToken: string): Promise<boolean> => {
    const current = tokens.accessToken;
    // Renewed meanwhile (by a call that was refused first): the new token is already there.
    if (current && current !== sentToken) return Promise.resolve(true);
    const refresher = _refreshers.get(client);
    if (!refresher) return Promise.resolve(false);
    inflight ??= refresher
      .refresh()
      .catch(() => false)
      .finally(() => {
        inflight = undefined;
      });
    return inflight;
  };

  async function send<T>(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions,
    retriedAfterRefresh = false,
  ): Promise<ApiResponse<T>> {
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
    // Read at send time, so a sign-in or sign-out applies to the very next request.
    const token = tokens.accessToken;
    if (token) headers.Authorization = `Bearer ${token}`;
    let payload: string | FormData | undefined;
    let timeout = options.timeout ?? JSON_TIMEOUT_MS;
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // The platform writes the multipart type with its boundary.
      payload = body;
      timeout = UPLOAD_TIMEOUT_MS;
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
      headers['Content-Type'] = 'application/json';
    }
    const controller = new AbortController();
    const request: HttpRequest = {
      url: _url(baseURL, path, options.params),
      method,
      headers,
      body: payload,
      signal: controller.signal,
      timeout,
    };
    const { status, retryAfter, data } = await _withTimeout(
      timeout,
      controller,
      () => ApiError.timeout(method, path, timeout),
      async () => {
        try {
          const response = await client.transport(request);
          const text = await response.text();
          return {
            status: response.status,
            retryAfter: response.headers.get('retry-after') ?? undefined,
            data: _decode(text),
          };
        } catch (error) {
          throw _transportError(error, method, path, timeout);
        }
      },
    );
    if (status >= 200 && status < 300) return { status, data: data as T };
    if (
      status === 401 &&
      token &&
      !options.skipAuthRefresh &&
      !retriedAfterRefresh &&
      (await renew(token))
    ) {
      return send(method, path, body, options, true);
    }
    throw ApiError.status(status, method, path, retryAfter);
  }

  const client: ApiClient = {
    transport,
    get: (url, options = {}) => send('GET', url, undefined, options),
    delete: (url, options = {}) => send('DELETE', url, undefined, options),
    post: (url, body, options = {}) => send('POST', url, body, options),
    put: (url, body, options = {}) => send('PUT', url, body, options),
    patch: (url, body, options = {}) => send('PATCH', url, body, options),
  };
  return client;
}

/**
 * `fetch` fails with a TypeError when the server cannot be reached and with an AbortError when
 * its signal fires (only the time-out fires it); anything else is not the transport's.
 */
function _transportError(error: unknown, method: string, path: string, timeout: number): unknown {
  // By name: the polyfills' errors are not always of this realm's Error.
  const name = typeof error === 'object' && error !== null ? (error as Error).name : undefined;
  if (name === 'AbortError' || name === 'TimeoutError')
    return ApiError.timeout(method, path, timeout);
  if (name === 'TypeError') return ApiError.network(method, path);
  return error;
}

export const apiClientProvider = atom((get) => createApiClient(get(tokenStorageProvider)));
