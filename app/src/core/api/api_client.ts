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
  if (error.response) return ApiError.status(error.response.status, method, path);
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
    return ApiError.timeout(method, path, error.config?.timeout ?? JSON_TIMEOUT_MS);
  }
  return ApiError.network(method, path);
}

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
  // Only turns transport failures into typed errors; nothing is retried or refreshed.
  client.interceptors.response.use(undefined, (error: unknown) =>
    Promise.reject(toApiError(error)),
  );
  return client;
}

export const apiClientProvider = atom((get) => createApiClient(get(tokenStorageProvider)));
