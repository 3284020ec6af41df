import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { createApiClient, type ApiClient } from '@/core/api/api_client';
import type { TokenStorage } from '@/core/storage/token_storage';

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = { status: number; data?: unknown } | Error;

/**
 * The real API client with its transport replaced: every request is recorded and answered by
 * `answer`, so interceptors and error conversion still run.
 */
export function fakeApi(answer: Answerer): { client: ApiClient; sent: SentRequest[] } {
  const tokens = { accessToken: 'token' } as unknown as TokenStorage;
  const client = createApiClient(tokens, 'http://api.test/api');
  return { client, sent: installFakeTransport(client, answer) };
}

export type Answerer = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/** Replaces the transport of an existing client (for instance the store's own). */
export function installFakeTransport(client: ApiClient, answer: Answerer): SentRequest[] {
  const sent: SentRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const req: SentRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      url: config.url ?? '',
      params: (config.params ?? {}) as Record<string, string>,
      body: typeof config.data === 'string' ? JSON.parse(config.data) : config.data,
    };
    sent.push(req);
    const result = await answer(req);
    if (result instanceof Error) throw result;
    const response = {
      data: result.data === undefined ? '' : result.data,
      status: result.status,
      statusText: String(result.status),
      headers: {},
      config,
      request: {},
    };
    const ok = config.validateStatus ? config.validateStatus(result.status) : true;
    if (ok) return response;
    throw new AxiosError('failed', 'ERR_BAD_RESPONSE', config, {}, response);
  };
  client.defaults.adapter = adapter;
  return sent;
}
