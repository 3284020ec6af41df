import {
  AxiosError,
  create as createAxios,
  type AxiosInstance,
  type InternalAxiosRequestConfig,
} from 'axios';
import { atom } from 'jotai';
import { tokenStorageProvider, type TokenStorage } from '../storage/token_storage';
import { ApiError } from './api_error';
import { apiBaseUrl } from './api_base_url';

export const JSON_TIMEOUT_MS = 10_000;
/** A photo over a mobile network takes longer than a JSON call. */
export const UPLOAD_TIMEOUT_MS = 120_000;
/** Reading a photographed page takes the server seconds, more on a busy machine. */
export const READING_TIMEOUT_MS = 60_000;

export type ApiClient = AxiosInstance;

function toApiError(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  const method = (error.config?.method ?? 'get').toUpperCase();
  const path = error.config?.url ?? '';
  if (error.response) {
    const retryAfter = (error.response.headers as Record<string, unknown> | undefined)?.[
      'retry-after'
    ];
    return ApiError.status(error.response.status, method, path, retryAfter);
  }
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
    return ApiError.timeout(method, path, error.config?.timeout ?? JSON_TIMEOUT_MS);
  }
  return ApiError.network(method, path);
}

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The session calls themselves: a refusal of theirs must not start a refresh. */
    skipAuthRefresh?: boolean;
    /** Set on the one repeat of a request after a refresh. */
    retriedAfterRefresh?: boolean;
  }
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

const _bearer = (config: InternalAxiosRequestConfig): string | undefined => {
  const header = config.headers?.get?.('Authorization');
  return typeof header === 'string' && header.startsWith('Bearer ') ? header.slice(7) : undefined;
};

export function createApiClient(tokens: TokenStorage, baseURL: string = apiBaseUrl()): ApiClient {
  const client = createAxios({
    baseURL,
    timeout: JSON_TIMEOUT_MS,
    headers: { 'Content-Type': 'application/json' },
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
  });
  client.interceptors.request.use((config: InternalAxiosRequestConfig) => {
    // Read at send time, so a sign-in or sign-out applies to the very next request.
    const token = tokens.accessToken;
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) {
      config.headers.setContentType(false);
      config.timeout = UPLOAD_TIMEOUT_MS;
    }
    return config;
  });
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
  client.interceptors.response.use(undefined, async (error: unknown) => {
    const config = error instanceof AxiosError ? error.config : undefined;
    const sentToken = config ? _bearer(config) : undefined;
    if (
      error instanceof AxiosError &&
      error.response?.status === 401 &&
      config &&
      sentToken &&
      !config.skipAuthRefresh &&
      !config.retriedAfterRefresh &&
      (await renew(sentToken))
    ) {
      return client.request({ ...config, retriedAfterRefresh: true });
    }
    throw toApiError(error);
  });
  return client;
}

export const apiClientProvider = atom((get) => createApiClient(get(tokenStorageProvider)));
