import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let logs = '';
let s: Session;
let reminderId: string;
let prescriptionId: string;

before(async () => {
  const logStream = new Writable({
    write(chunk, _encoding, done) {
      logs += chunk.toString();
      done();
    },
  });
  server = await startTestServer(
    {
      RATE_LIMIT_SIGNUP_CODE: '100000',
      RATE_LIMIT_SIGNUP_VERIFY: '100000',
      RATE_LIMIT_LOGIN: '100000',
      RATE_LIMIT_REFRESH: '100000',
    },
    { logStream },
  );
  s = await demoSession(server.app);
  const now = new Date();
  const list = (
    await server.app.inject({
      url: `/api/reminders?from=${localText(now)}&to=${localText(new Date(now.getTime() + 86_400_000))}`,
      headers: s.auth,
    })
  ).json();
  reminderId = list[0].id;
  const boundary = 'xkesta';
  const upload = await server.app.inject({
    method: 'POST',
    url: '/api/prescriptions/upload',
    headers: { ...s.auth, 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\n`,
      ),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
  prescriptionId = upload.json().id;
});
after(() => server.close());

type Route = {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  url: (id: string) => string;
  /** A valid body, which the generator then bends key by key. */
  valid?: () => Record<string, unknown>;
};
const now = () => localText(new Date());
const ROUTES: Route[] = [
  {
    method: 'POST',
    url: () => '/api/auth/login',
    valid: () => ({ email: 'a@b.ma', password: 'long enough pw' }),
  },
  {
    method: 'POST',
    url: () => '/api/auth/signup/request-code',
    valid: () => ({
      email: 'x@y.ma',
      password: 'long enough pw',
      firstName: 'Aya',
      lastName: 'B',
      phone: '',
    }),
  },
  {
    method: 'POST',
    url: () => '/api/auth/signup/verify',
    valid: () => ({ email: 'x@y.ma', code: '123456', signupTicket: 'a'.repeat(43) }),
  },
  {
    method: 'POST',
    url: () => '/api/auth/signup/resend-code',
    valid: () => ({ email: 'x@y.ma', signupTicket: 'a'.repeat(43) }),
  },
  {
    method: 'POST',
    url: () => '/api/auth/logout',
    valid: () => ({ refreshToken: 'a'.repeat(43) }),
  },
  { method: 'GET', url: () => '/api/auth/me' },
  {
    method: 'POST',
    url: () => '/api/auth/refresh',
    valid: () => ({ refreshToken: 'a'.repeat(43) }),
  },
  { method: 'POST', url: () => '/api/auth/demo-login' },
  { method: 'GET', url: () => '/api/users/me/disclaimer-status' },
  {
    method: 'POST',
    url: () => '/api/users/me/disclaimer-acknowledge',
    valid: () => ({ version: '1.0' }),
  },
  { method: 'GET', url: () => '/api/reminders' },
  {
    method: 'POST',
    url: () => '/api/intakes',
    valid: () => ({ reminderId, status: 'POSTPONED', takenAt: now(), postponedTo: now() }),
  },
  { method: 'GET', url: () => '/api/intakes/summary' },
  { method: 'GET', url: () => '/api/blood-pressure' },
  {
    method: 'POST',
    url: () => '/api/blood-pressure',
    valid: () => ({
      systolic: 120,
      diastolic: 80,
      pulse: 70,
      feeling: 'Bien',
      note: null,
      measuredAt: now(),
    }),
  },
  { method: 'GET', url: () => '/api/blood-pressure/summary' },
  { method: 'POST', url: () => '/api/prescriptions/upload', valid: () => ({ file: 'x' }) },
  { method: 'POST', url: (id) => `/api/prescriptions/${id}/ocr` },
  { method: 'POST', url: (id) => `/api/prescriptions/${id}/extract` },
  {
    method: 'POST',
    url: (id) => `/api/prescriptions/${id}/validate`,
    valid: () => ({
      medications: [
        {
          name: 'Aspirine',
          dose: '100 mg',
          form: 'comprime',
          frequency: '1',
          duration: '7 jours',
          moment: 'NOON',
        },
      ],
    }),
  },
  { method: 'GET', url: () => '/api/patients/me' },
  {
    method: 'PATCH',
    url: () => '/api/patients/me',
    valid: () => ({
      firstName: 'Samir',
      lastName: 'Tazoult',
      phone: '+212 6',
      dateOfBirth: '1961-04-17',
      gender: 'male',
      allergies: ['Pollen'],
      conditions: [],
      emergencyContactName: 'Nadia',
      emergencyContactPhone: '0600',
    }),
  },
  { method: 'GET', url: () => '/api/auth/me/export' },
  { method: 'GET', url: () => '/api/health' },
  // Last: once it succeeds the session is gone and later requests are simply refused.
  { method: 'DELETE', url: () => '/api/auth/me' },
];

const dateLike = fc.oneof(
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString().slice(0, 23)),
  fc
    .tuple(
      fc.integer({ min: 0, max: 9999 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
      fc.integer({ min: 0, max: 99 }),
    )
    .map(
      ([y, m, d, h]) =>
        `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}T${String(h).padStart(2, '0')}:00:00`,
    ),
);
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  dateLike,
  fc.constantFrom(
    'TAKEN',
    'MORNING',
    'Bien',
    '1.0',
    '123456',
    'a@b.ma',
    'Sa\u0000mir',
    ' ',
    'x'.repeat(5000),
  ),
);
const value = fc.oneof(
  text,
  fc.jsonValue({ maxDepth: 3 }),
  fc.integer(),
  fc.double(),
  fc.constant(null),
);

/** Each key of a valid body kept, replaced by a random value or dropped; sometimes a stray key. */
function bent(valid: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  const perKey: Record<string, fc.Arbitrary<unknown>> = Object.fromEntries(
    Object.entries(valid).map(([k, v]) => [
      k,
      fc.oneof(
        { weight: 4, arbitrary: fc.constant(v) },
        { weight: 2, arbitrary: value },
        { weight: 1, arbitrary: fc.constant(undefined) },
        ...(Array.isArray(v) && typeof v[0] === 'object'
          ? [
              {
                weight: 2,
                arbitrary: fc.array(bent(v[0] as Record<string, unknown>), { maxLength: 3 }),
              },
            ]
          : []),
      ),
    ]),
  );
  return fc
    .tuple(
      fc.record(perKey),
      fc.option(fc.tuple(fc.constantFrom('__proto__', 'constructor', 'extra', 'userId'), value)),
    )
    .map(([body, stray]) => {
      const out: Record<string, unknown> = Object.fromEntries(
        Object.entries(body).filter(([, v]) => v !== undefined),
      );
      if (stray) Object.defineProperty(out, stray[0], { value: stray[1], enumerable: true });
      return out;
    });
}

const request = (route: Route) =>
  fc.record({
    id: fc.oneof(
      { weight: 3, arbitrary: fc.constant('__prescription__') },
      { weight: 1, arbitrary: fc.uuid() },
      { weight: 1, arbitrary: fc.string({ minLength: 1 }).map(encodeURIComponent) },
    ),
    auth: fc.oneof(
      { weight: 5, arbitrary: fc.constant('valid') },
      { weight: 1, arbitrary: fc.constant('none') },
      { weight: 1, arbitrary: fc.string() },
      { weight: 1, arbitrary: fc.string().map((t) => `Bearer ${t}`) },
    ),
    contentType: fc.oneof(
      { weight: 5, arbitrary: fc.constant('application/json') },
      {
        weight: 2,
        arbitrary: fc.constantFrom(
          'text/plain',
          'multipart/form-data; boundary=zz',
          'application/x-www-form-urlencoded',
          'application/json; charset=utf-8',
          '',
        ),
      },
    ),
    body: fc.oneof(
      {
        weight: 4,
        arbitrary: bent(route.valid?.() ?? {}).map((json) => ({
          json: json as unknown,
          raw: null,
        })),
      },
      { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 4 }).map((json) => ({ json, raw: null })) },
      { weight: 1, arbitrary: fc.string().map((raw) => ({ json: null as unknown, raw })) },
    ),
    query: fc.dictionary(fc.constantFrom('from', 'to', 'x', 'from[]'), text, { maxKeys: 3 }),
  });

test('random and malformed requests to every route never cause a server error', async () => {
  for (const route of ROUTES) {
    await fc.assert(
      fc.asyncProperty(request(route), async (r) => {
        const id = r.id === '__prescription__' ? prescriptionId : r.id;
        const body = r.body.raw ?? JSON.stringify(r.body.json);
        const headers: Record<string, string> = {};
        if (r.auth === 'valid') headers.authorization = `Bearer ${s.token}`;
        else if (r.auth !== 'none') headers.authorization = r.auth;
        if (r.contentType && route.method !== 'GET') headers['content-type'] = r.contentType;
        const query = new URLSearchParams(r.query).toString();
        const res = await server.app.inject({
          method: route.method,
          url: route.url(id) + (query ? `?${query}` : ''),
          headers,
          ...(route.method === 'GET' ? {} : { payload: body }),
        });
        assert.ok(
          res.statusCode < 500,
          `${route.method} ${route.url(id)} → ${res.statusCode} ${res.body}`,
        );
        if (res.statusCode >= 400) assert.match(res.json().error, /^[A-Z_]+$/);
      }),
      { numRuns: 80, seed: Number(process.env.FC_SEED ?? Date.now() % 2 ** 31) },
    );
  }
});

test('logs carry no token, password, code or health value', async () => {
  logs = '';
  const email = 'log.check@example.ma';
  const password = 'Secret-Passw0rd-Zebra';
  const { signupTicket } = (
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup/request-code',
      payload: { email, password },
    })
  ).json();
  const code = server.lastCode(email);
  const session = (
    await server.app.inject({
      method: 'POST',
      url: '/api/auth/signup/verify',
      payload: { email, code, signupTicket },
    })
  ).json();
  await server.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password } });
  const auth = { authorization: `Bearer ${session.accessToken}` };
  await server.app.inject({
    method: 'POST',
    url: '/api/blood-pressure',
    headers: auth,
    payload: { systolic: 187, diastolic: 111, pulse: 97, feeling: 'Mal', note: 'vertiges' },
  });
  await server.app.inject({
    method: 'PATCH',
    url: '/api/patients/me',
    headers: auth,
    payload: { allergies: ['Sulfamides'] },
  });
  await server.app.inject({
    method: 'POST',
    url: '/api/auth/refresh',
    payload: { refreshToken: session.refreshToken },
  });
  assert.ok(logs.includes('verification code issued'), 'the issue of a code is logged');
  // Timings and request numbers are not data: leave them out before searching.
  const lines = logs
    .split('\n')
    .filter(Boolean)
    .map((line) => {
      const { time: _t, responseTime: _r, reqId: _q, pid: _p, req, ...rest } = JSON.parse(line);
      return JSON.stringify({ ...rest, req: req && { ...req, remotePort: undefined } });
    })
    .join('\n');
  for (const secret of [
    password,
    code,
    signupTicket,
    session.accessToken,
    session.refreshToken,
    '187',
    'vertiges',
    'Sulfamides',
    'Bearer',
  ]) {
    assert.ok(!lines.includes(secret), `log contains ${secret}:\n${lines}`);
  }
});
