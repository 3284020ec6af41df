import { apiBaseUrl } from '@/core/api/api_base_url';
import {
  createApiClient,
  type ApiClient,
  type HttpRequest,
  type Transport,
} from '@/core/api/api_client';
import type { TokenStorage } from '@/core/storage/token_storage';

/** A request as a fake server reads it: the path below the API base, the query apart. */
export interface ReceivedRequest {
  method: string;
  /** Still percent-encoded, as it went on the wire. */
  path: string;
  params: Record<string, string>;
  /** Decoded JSON, the FormData itself, or undefined when nothing was sent. */
  body: unknown;
  authorization: string | undefined;
  timeout: number;
}

/** A status with a body (sent as JSON; none when undefined), or what `fetch` rejects with. */
export type TransportAnswer =
  { status: number; data?: unknown; headers?: Record<string, string> } | Error;

/** The errors `fetch` gives: an unreachable server, and its signal fired by the time-out. */
export const transportFailure = {
  unreachable: (message = 'Network request failed') => new TypeError(message),
  timedOut: () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
};

function received(request: HttpRequest, base: string): ReceivedRequest {
  const url = new URL(request.url);
  const root = new URL(base).pathname.replace(/\/+$/, '');
  const { body } = request;
  return {
    method: request.method,
    path: url.pathname.startsWith(root) ? url.pathname.slice(root.length) : url.pathname,
    params: Object.fromEntries(url.searchParams),
    body: typeof body === 'string' ? JSON.parse(body) : body,
    authorization: request.headers.Authorization,
    timeout: request.timeout,
  };
}

/** A transport answering every request with `answer`, in place of the network. */
export function fakeTransport(
  answer: (request: ReceivedRequest) => TransportAnswer | Promise<TransportAnswer>,
  base: string = apiBaseUrl(),
): Transport {
  return async (request) => {
    const result = await answer(received(request, base));
    if (result instanceof Error) throw result;
    const text = result.data === undefined ? '' : JSON.stringify(result.data);
    const headers = new Map(
      Object.entries(result.headers ?? {}).map(([name, value]) => [name.toLowerCase(), value]),
    );
    return {
      status: result.status,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      text: async () => text,
    };
  };
}

export interface SentRequest {
  method: string;
  url: string;
  params: Record<string, string>;
  body: unknown;
}

export type FakeAnswer = TransportAnswer;
export type Answerer = (req: SentRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * The real API client with its transport replaced: every request is recorded and answered by
 * `answer`, so token handling and error conversion still run.
 */
export function fakeApi(answer: Answerer): { client: ApiClient; sent: SentRequest[] } {
  const tokens = { accessToken: 'token' } as unknown as TokenStorage;
  const base = 'http://api.test/api';
  const client = createApiClient(tokens, base);
  return { client, sent: installFakeTransport(client, answer, base) };
}

/** Replaces the transport of an existing client (for instance the store's own). */
export function installFakeTransport(
  client: ApiClient,
  answer: Answerer,
  base?: string,
): SentRequest[] {
  const sent: SentRequest[] = [];
  client.transport = fakeTransport(({ method, path, params, body }) => {
    const req: SentRequest = { method, url: path, params, body };
    sent.push(req);
    return answer(req);
  }, base);
  return sent;
}
