import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import type { Box } from '../storage/key_value_store';
import { TokenStorage } from '../storage/token_storage';
import { createApiClient, setSessionRefresher } from './api_client';
import { resolveApiBaseUrl } from './api_base_url';
import { ApiError } from './api_error';

/** A token box whose value the test changes between requests. */
function tokens(initial: string | undefined) {
  let value = initial;
  const box = {
    getText: () => value,
    put: async () => {},
    clear: async () => {},
  } as unknown as Box;
  return { storage: new TokenStorage(box), set: (v: string | undefined) => (value = v) };
}

function capture(answer: (config: InternalAxiosRequestConfig) => unknown = () => ({})) {
  const sent: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    const result = answer(config);
    if (result instanceof Error) throw result;
    const { status = 200, data = {} } = result as { status?: number; data?: unknown };
    const response = { status, statusText: '', data, headers: {}, config };
    if (status >= 300) throw new AxiosError('fail', 'ERR_BAD_RESPONSE', config, null, response);
    return response;
  };
  return { sent, adapter };
}

describe('the request hook', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'abc', 'Bearer abc'],
  ])('%s', async (_name, token, header) => {
    const { sent, adapter } = capture();
    const client = createApiClient(tokens(token).storage, 'http://localhost:8080/api');
    client.defaults.adapter = adapter;
    await client.get('/health');
    expect(sent[0]!.headers.get('Authorization') ?? undefined).toBe(header);
  });

  it('reads the token at send time, not when the client was made', async () => {
    const { sent, adapter } = capture();
    const t = tokens(undefined);
    const client = createApiClient(t.storage, 'http://localhost:8080/api');
    client.defaults.adapter = adapter;
    await client.get('/a');
    t.set('signed-in');
    await client.post('/b', { x: 1 });
    expect(sent.map((c) => c.headers.get('Authorization') ?? null)).toEqual([
      null,
      'Bearer signed-in',
    ]);
    expect(sent[1]!.headers.get('Content-Type')).toBe('application/json');
    expect(sent[1]!.timeout).toBe(10_000);
  });
});

describe('failures', () => {
  const make = (answer: Parameters<typeof capture>[0]) => {
    const { adapter } = capture(answer);
    const client = createApiClient(tokens('t').storage, 'http://localhost:8080/api');
    client.defaults.adapter = adapter;
    return client;
  };

  it('turns a non-2xx answer into a status error, without the server text', async () => {
    const error = await make(() => ({ status: 401, data: { message: 'secret detail' } }))
      .get('/users/me/disclaimer-status')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'status', status: 401 });
    expect((error as Error).message).not.toContain('secret detail');
  });

  it.each([
    [
      'a time-out',
      new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED'),
      'timeout',
      /timeout/,
    ],
    [
      'an unreachable server',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'network',
      /SocketException/,
    ],
  ])('names %s so the connection message can be chosen', async (_name, failure, kind, text) => {
    const error = await make((config) => Object.assign(failure, { config }))
      .get('/reminders')
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind });
    expect((error as Error).message).toMatch(text);
  });
});

describe('renewal on 401', () => {
  /** A server that accepts only `valid`; the refresher stores `next` as the new token. */
  function setup(options: { initial?: string; next?: string | null; valid?: string }) {
    const t = tokens(options.initial ?? 'old');
    const { sent, adapter } = capture((config) => {
      const header = config.headers.get('Authorization');
      return header === `Bearer ${options.valid ?? 'new'}` ? { data: 'ok' } : { status: 401 };
    });
    const client = createApiClient(t.storage, 'http://localhost:8080/api');
    client.defaults.adapter = adapter;
    const refresh = jest.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (options.next === null) return false;
      t.set(options.next ?? 'new');
      return true;
    });
    setSessionRefresher(client, { refresh });
    return { client, sent, refresh };
  }

  it('refreshes once for calls refused together, and sends each again once', async () => {
    const { client, sent, refresh } = setup({});
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => client.get(p)));
    expect(answers.map((a) => a.data)).toEqual(['ok', 'ok', 'ok']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sent.map((c) => `${c.url} ${c.headers.get('Authorization')}`)).toEqual([
      '/a Bearer old',
      '/b Bearer old',
      '/c Bearer old',
      '/a Bearer new',
      '/b Bearer new',
      '/c Bearer new',
    ]);
  });

  it.each([
    ['the refresh fails', { next: null }, 1, 1],
    ['the new token is refused too', { valid: 'never' }, 1, 2],
    ['the call carried no token', { initial: '' }, 0, 1],
  ])('gives the 401 to the caller when %s', async (_name, options, refreshes, sends) => {
    const { client, sent, refresh } = setup(options);
    await expect(client.get('/a')).rejects.toMatchObject({ kind: 'status', status: 401 });
    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(sent).toHaveLength(sends);
  });

  it('leaves the session calls themselves alone', async () => {
    const { client, refresh } = setup({});
    await expect(client.post('/auth/refresh', {}, { skipAuthRefresh: true })).rejects.toMatchObject(
      { status: 401 },
    );
    expect(refresh).not.toHaveBeenCalled();
  });

  it("reads a refusal's wait from its Retry-After header", async () => {
    const t = tokens(undefined);
    const client = createApiClient(t.storage, 'http://localhost:8080/api');
    client.defaults.adapter = async (config) => {
      const response = {
        status: 429,
        statusText: '',
        data: {},
        headers: { 'retry-after': '42' },
        config,
      };
      throw new AxiosError('fail', 'ERR_BAD_RESPONSE', config, null, response);
    };
    await expect(client.post('/auth/signup/resend-code')).rejects.toMatchObject({
      status: 429,
      retryAfterSeconds: 42,
    });
  });
});

describe('the base address', () => {
  it.each([
    ['a remote host over HTTPS', 'api.kesta.ma', undefined, 'https://api.kesta.ma/api'],
    ['a remote host with a port', 'api.kesta.ma:8443', undefined, 'https://api.kesta.ma:8443/api'],
    ['localhost over HTTP', 'localhost:8080', undefined, 'http://localhost:8080/api'],
    [
      'the serving origin on the web',
      undefined,
      'http://127.0.0.1:5000',
      'http://127.0.0.1:5000/api',
    ],
    ['an empty host setting on the web', '', 'https://app.kesta.ma', 'https://app.kesta.ma/api'],
  ])('%s', (_name, host, origin, expected) => {
    expect(resolveApiBaseUrl(host, origin)).toBe(expected);
  });

  it('refuses a host setting carrying a scheme or a path', () => {
    expect(() => resolveApiBaseUrl('http://evil.example/x', undefined)).toThrow();
  });
});
