import type { Box } from '../storage/key_value_store';
import { TokenStorage } from '../storage/token_storage';
import { createApiClient, setSessionRefresher, type HttpRequest } from './api_client';
import { resolveApiBaseUrl } from './api_base_url';
import { ApiError } from './api_error';

const BASE = 'http://localhost:8080/api';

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

type Answer = { status?: number; body?: string; headers?: Record<string, string> } | Error;

/** A client whose transport records each request and answers `answer(request)`. */
function capture(
  answer: (request: HttpRequest) => Answer | Promise<Answer> = () => ({}),
  token: string | null = 't',
) {
  const sent: HttpRequest[] = [];
  const t = tokens(token ?? undefined);
  const client = createApiClient(t.storage, BASE, async (request) => {
    sent.push(request);
    const result = await answer(request);
    if (result instanceof Error) throw result;
    const { status = 200, body = '{}', headers = {} } = result;
    return {
      status,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      text: async () => body,
    };
  });
  return { client, sent, tokens: t };
}

const path = (request: HttpRequest) => request.url.slice(BASE.length);

describe('the request', () => {
  it.each([
    ['no stored token', null, undefined],
    ['an empty stored token', '', undefined],
    ['a stored token', 'abc', 'Bearer abc'],
  ])('%s', async (_name, token, header) => {
    const { client, sent } = capture(undefined, token);
    await client.get('/health');
    expect(sent[0]!.headers.Authorization).toBe(header);
  });

  it('reads the token at send time, not when the client was made', async () => {
    const { client, sent, tokens: t } = capture(undefined, null);
    await client.get('/a');
    t.set('signed-in');
    await client.post('/b', { x: 1 });
    expect(sent.map((r) => r.headers.Authorization ?? null)).toEqual([null, 'Bearer signed-in']);
  });

  it.each([
    ['a GET', (c: C) => c.get('/a'), 'GET', undefined, undefined, 10_000],
    ['a POST without a body', (c: C) => c.post('/a'), 'POST', undefined, undefined, 10_000],
    [
      'a JSON body',
      (c: C) => c.put('/a', { x: [1] }),
      'PUT',
      '{"x":[1]}',
      'application/json',
      10_000,
    ],
    ['an empty object', (c: C) => c.patch('/a', {}), 'PATCH', '{}', 'application/json', 10_000],
    [
      'a shorter wait',
      (c: C) => c.delete('/a', { timeout: 2_000 }),
      'DELETE',
      undefined,
      undefined,
      2_000,
    ],
  ])('%s', async (_name, call, method, body, contentType, timeout) => {
    const { client, sent } = capture();
    await call(client);
    expect(sent[0]).toMatchObject({ method, body, timeout });
    expect(sent[0]!.headers['Content-Type']).toBe(contentType);
  });

  it('leaves the multipart type to the platform and gives an upload the long wait', async () => {
    const { client, sent } = capture();
    const form = new FormData();
    form.append('file', 'bytes');
    await client.post('/upload', form, { timeout: 1_000 });
    expect(sent[0]!.body).toBe(form);
    expect(sent[0]!.headers['Content-Type']).toBeUndefined();
    expect(sent[0]!.timeout).toBe(120_000);
  });

  it.each([
    ['no query', '/r', undefined, '/r'],
    ['absent values left out', '/r', { a: undefined, b: null, c: 'x' }, '/r?c=x'],
    [
      'an offset time, a space and reserved characters',
      '/r',
      { from: '2026-12-20T08:00:00+01:00', q: 'a b&c=d/é' },
      '/r?from=2026-12-20T08:00:00%2B01:00&q=a+b%26c%3Dd%2F%C3%A9',
    ],
    ['numbers and booleans', 'r', { n: 3, all: false }, '/r?n=3&all=false'],
    ['a query already in the path', '/r?x=1', { y: 2 }, '/r?x=1&y=2'],
  ])('query: %s', async (_name, url, params, expected) => {
    const { client, sent } = capture();
    await client.get(url, { params });
    expect(path(sent[0]!)).toBe(expected);
    if (params) {
      const decoded = Object.fromEntries(new URL(sent[0]!.url).searchParams);
      const given = Object.entries(params).filter(([, v]) => v != null);
      expect(Object.entries(decoded)).toEqual(
        expect.arrayContaining(given.map(([k, v]) => [k, String(v)])),
      );
    }
  });
});
type C = ReturnType<typeof capture>['client'];

describe('the answer', () => {
  it.each([
    ['a JSON object', '{"a":1}', { a: 1 }],
    ['JSON null', 'null', null],
    ['no body', '', ''],
    ['text that is not JSON', 'plain', 'plain'],
  ])('%s', async (_name, body, data) => {
    const answer = await capture(() => ({ status: 201, body })).client.get('/a');
    expect(answer).toEqual({ status: 201, data });
  });
});

describe('failures', () => {
  it('turns a non-2xx answer into a status error, without the server text', async () => {
    const error = await capture(() => ({ status: 404, body: '{"message":"secret detail"}' }))
      .client.get('/users/me/disclaimer-status')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind: 'status', status: 404 });
    expect((error as Error).message).toBe('ApiError: GET /users/me/disclaimer-status answered 404');
  });

  it.each([
    [
      'an aborted exchange',
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' }),
      'timeout',
      /timeout after 10000 ms/,
    ],
    [
      'an unreachable server',
      new TypeError('Network request failed'),
      'network',
      /SocketException/,
    ],
  ])('names %s so the connection message can be chosen', async (_name, failure, kind, text) => {
    const error = await capture(() => failure)
      .client.get('/reminders')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ kind });
    expect((error as Error).message).toMatch(text);
  });

  it('gives up when the time is over, even on a transport that never answers', async () => {
    const { client, sent } = capture(() => new Promise<never>(() => {}));
    const error = await client.get('/slow', { timeout: 20 }).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'timeout', message: expect.stringMatching(/after 20 ms/) });
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('passes on an error that is not the transport’s as it is', async () => {
    const own = new RangeError('bad');
    await expect(capture(() => own).client.get('/a')).rejects.toBe(own);
  });

  it("reads a refusal's wait from its Retry-After header", async () => {
    const { client } = capture(() => ({ status: 429, headers: { 'retry-after': '42' } }), null);
    await expect(client.post('/auth/signup/resend-code')).rejects.toMatchObject({
      status: 429,
      retryAfterSeconds: 42,
    });
  });
});

describe('renewal on 401', () => {
  /** A server that accepts only `valid`; the refresher stores `next` as the new token. */
  function setup(
    options: { initial?: string; next?: string | null; valid?: string },
    hold: (request: HttpRequest) => Promise<void> | void = () => {},
  ) {
    const {
      client,
      sent,
      tokens: t,
    } = capture(async (request) => {
      await hold(request);
      return request.headers.Authorization === `Bearer ${options.valid ?? 'new'}`
        ? { body: '"ok"' }
        : { status: 401 };
    }, options.initial ?? 'old');
    const refresh = jest.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      if (options.next === null) return false;
      t.set(options.next ?? 'new');
      return true;
    });
    setSessionRefresher(client, { refresh });
    const log = () => sent.map((r) => `${path(r)} ${r.headers.Authorization}`);
    return { client, sent, refresh, log };
  }

  it('refreshes once for calls refused together, and sends each again once', async () => {
    const { client, refresh, log } = setup({});
    const answers = await Promise.all(['/a', '/b', '/c'].map((p) => client.get(p)));
    expect(answers.map((a) => a.data)).toEqual(['ok', 'ok', 'ok']);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(log()).toEqual([
      '/a Bearer old',
      '/b Bearer old',
      '/c Bearer old',
      '/a Bearer new',
      '/b Bearer new',
      '/c Bearer new',
    ]);
  });

  it('sends a call refused after the renewal again with the new token, without refreshing', async () => {
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const { client, refresh, log } = setup({}, (request) =>
      path(request) === '/late' && request.headers.Authorization === 'Bearer old'
        ? late
        : undefined,
    );
    const pending = client.get('/late');
    await expect(client.get('/first')).resolves.toMatchObject({ data: 'ok' });
    release();
    await expect(pending).resolves.toMatchObject({ data: 'ok' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(log()).toEqual([
      '/late Bearer old',
      '/first Bearer old',
      '/first Bearer new',
      '/late Bearer new',
    ]);
  });

  it('sends a form again after a renewal', async () => {
    const { client, sent } = setup({});
    const form = new FormData();
    await client.post('/upload', form);
    expect(sent.map((r) => r.body)).toEqual([form, form]);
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
