import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import type { Mailer } from '../src/modules/auth/mailer.js';
import { demoSession, startTestServer, type TestServer } from './helpers.js';

let server: TestServer;

before(async () => {
  server = await startTestServer({
    RATE_LIMIT_SIGNUP_CODE: '1000',
    RATE_LIMIT_SIGNUP_VERIFY: '1000',
    RATE_LIMIT_LOGIN: '1000',
  });
});
after(() => server.close());

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers });

let counter = 0;
const newEmail = () => `patient${++counter}@example.ma`;

async function requestCode(email: string, password = 'correct horse battery') {
  const res = await post('/auth/signup/request-code', {
    email,
    password,
    firstName: 'Aya',
    lastName: 'Benali',
    phone: '',
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

async function signUp(email = newEmail(), password = 'correct horse battery') {
  const { devVerificationCode } = await requestCode(email, password);
  const res = await post('/auth/signup/verify', { email, code: devVerificationCode });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

test('sign-up by e-mail code, then log-in with the password', async () => {
  const email = newEmail();
  const answer = await requestCode(email.toUpperCase());
  assert.equal(answer.email, email);
  assert.equal(answer.verificationRequired, true);
  assert.equal(typeof answer.message, 'string');
  assert.match(answer.devVerificationCode, /^\d{6}$/);
  const verified = await post('/auth/signup/verify', { email, code: answer.devVerificationCode });
  assert.equal(verified.statusCode, 200);
  const session = verified.json();
  assert.deepEqual(session.user, {
    id: session.user.id,
    email,
    role: 'PATIENT',
    firstName: 'Aya',
    lastName: 'Benali',
    phone: null,
    isDemo: false,
  });
  const me = await server.app.inject({
    url: '/api/patients/me',
    headers: { authorization: `Bearer ${session.accessToken}` },
  });
  assert.deepEqual(me.json(), {
    firstName: 'Aya',
    lastName: 'Benali',
    allergies: [],
    conditions: [],
  });

  const login = await post('/auth/login', {
    email: ` ${email.toUpperCase()} `,
    password: 'correct horse battery',
  });
  assert.equal(login.statusCode, 200);
  assert.equal(login.json().user.id, session.user.id);
  assert.notEqual(login.json().accessToken, session.accessToken);

  // The code is spent, and the address is taken.
  assert.equal(
    (await post('/auth/signup/verify', { email, code: answer.devVerificationCode })).statusCode,
    400,
  );
  assert.equal(
    (await post('/auth/signup/request-code', { email, password: 'another password' })).statusCode,
    409,
  );
  // Only hashes are stored.
  const stored = await server.db
    .selectFrom('users')
    .select('password_hash')
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  assert.match(stored.password_hash!, /^\$argon2id\$/);
  const tokens = await server.db
    .selectFrom('auth_tokens')
    .select('token_hash')
    .where('user_id', '=', session.user.id)
    .execute();
  assert.ok(
    tokens.length >= 2 &&
      tokens.every((t) => t.token_hash !== session.accessToken && t.token_hash.length === 64),
  );
});

test('a wrong password and an unknown address get the same answer', async () => {
  const { user } = await signUp();
  const wrong = await post('/auth/login', { email: user.email, password: 'not the password' });
  const unknown = await post('/auth/login', {
    email: 'nobody@example.ma',
    password: 'not the password',
  });
  assert.equal(wrong.statusCode, 401);
  assert.equal(unknown.statusCode, 401);
  assert.deepEqual(wrong.json(), unknown.json());
  const demo = await demoSession(server.app);
  const demoEmail = (
    await server.db
      .selectFrom('users')
      .select('email')
      .where('id', '=', demo.userId)
      .executeTakeFirstOrThrow()
  ).email;
  assert.deepEqual(
    (await post('/auth/login', { email: demoEmail, password: '' })).json(),
    unknown.json(),
  );
});

test('codes allow five attempts, expire, and a new request replaces the old one', async () => {
  const email = newEmail();
  const first = await requestCode(email);
  const wrongCode = first.devVerificationCode === '000000' ? '111111' : '000000';
  for (let i = 0; i < 5; i++) {
    const res = await post('/auth/signup/verify', { email, code: wrongCode });
    assert.equal(res.statusCode, 400);
  }
  // The right code no longer helps once the attempts are spent.
  assert.equal(
    (await post('/auth/signup/verify', { email, code: first.devVerificationCode })).json().error,
    'CODE_EXPIRED',
  );

  const second = await requestCode(email);
  const third = await requestCode(email);
  if (second.devVerificationCode !== third.devVerificationCode) {
    assert.equal(
      (await post('/auth/signup/verify', { email, code: second.devVerificationCode })).json().error,
      'INVALID_CODE',
    );
  }
  await sql`update signup_codes set expires_at = now() - interval '1 second' where email = ${email}`.execute(
    server.db,
  );
  assert.equal(
    (await post('/auth/signup/verify', { email, code: third.devVerificationCode })).json().error,
    'CODE_EXPIRED',
  );
});

test('sign-up input is validated', async () => {
  const cases: Array<[string, object]> = [
    ['not an address', { email: 'samir', password: 'long enough' }],
    ['short password', { email: newEmail(), password: 'short' }],
    ['password missing', { email: newEmail() }],
    ['name not text', { email: newEmail(), password: 'long enough', firstName: 7 }],
  ];
  for (const [name, body] of cases)
    assert.equal((await post('/auth/signup/request-code', body)).statusCode, 400, name);
  assert.equal(
    (await post('/auth/signup/verify', { email: newEmail(), code: 123456 })).statusCode,
    400,
  );
});

test('refresh rotates both tokens and refuses a replayed refresh token', async () => {
  const session = await signUp();
  const rotated = await post('/auth/refresh', { refreshToken: session.refreshToken });
  assert.equal(rotated.statusCode, 200);
  const fresh = rotated.json();
  assert.notEqual(fresh.accessToken, session.accessToken);
  const call = (token: string) =>
    server.app.inject({ url: '/api/patients/me', headers: { authorization: `Bearer ${token}` } });
  assert.equal(
    (await call(session.accessToken)).statusCode,
    401,
    'the old access token is revoked',
  );
  assert.equal((await call(fresh.accessToken)).statusCode, 200);
  assert.equal(
    (await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode,
    401,
  );
  assert.equal(
    (await post('/auth/refresh', { refreshToken: fresh.accessToken })).statusCode,
    401,
    'an access token is not a refresh token',
  );
  await sql`update auth_tokens set expires_at = now() - interval '1 second' where user_id = ${fresh.user.id}`.execute(
    server.db,
  );
  assert.equal((await call(fresh.accessToken)).statusCode, 401, 'expired');
});

test('deleting the account removes every row of the user and revokes all tokens', async () => {
  const session = await signUp();
  const second = (
    await post('/auth/login', { email: session.user.email, password: 'correct horse battery' })
  ).json();
  const auth = { authorization: `Bearer ${session.accessToken}` };
  await server.app.inject({
    method: 'POST',
    url: '/api/blood-pressure',
    headers: auth,
    payload: { systolic: 120, diastolic: 80, feeling: 'Bien' },
  });
  const other = await demoSession(server.app);
  const del = await server.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: auth });
  assert.equal(del.statusCode, 204);
  for (const token of [session.accessToken, second.accessToken]) {
    const res = await server.app.inject({
      url: '/api/patients/me',
      headers: { authorization: `Bearer ${token}` },
    });
    assert.equal(res.statusCode, 401);
  }
  assert.equal(
    (await post('/auth/refresh', { refreshToken: second.refreshToken })).statusCode,
    401,
  );
  for (const table of ['users', 'patients', 'auth_tokens', 'blood_pressure'] as const) {
    const column = table === 'users' ? 'id' : 'user_id';
    const { rows } = await sql<{
      n: number;
    }>`select count(*)::int as n from ${sql.table(table)} where ${sql.ref(column)} = ${session.user.id}`.execute(
      server.db,
    );
    assert.equal(rows[0]!.n, 0, table);
  }
  assert.equal(
    (await server.app.inject({ url: '/api/patients/me', headers: other.auth })).statusCode,
    200,
    'others keep theirs',
  );
  // The address is free again.
  await signUp(session.user.email);
});

test('the export holds all of the user data and none of anyone else', async () => {
  const mine = await demoSession(server.app);
  const theirs = await demoSession(server.app);
  const res = await server.app.inject({ url: '/api/auth/me/export', headers: mine.auth });
  assert.equal(res.statusCode, 200);
  const doc = res.json();
  assert.equal(doc.user.id, mine.userId);
  assert.equal(doc.patient.lastName, 'Tazoult');
  assert.equal(doc.medications.length, 4);
  assert.ok(
    doc.reminders.length > 400 &&
      doc.reminders.some((r: { intakes: unknown[] }) => r.intakes.length > 0),
  );
  assert.ok(doc.bloodPressure.length > 60);
  assert.ok(!res.body.includes(theirs.userId));
  assert.ok(!res.body.includes('password'));
  assert.equal((await server.app.inject({ url: '/api/auth/me/export' })).statusCode, 401);
});

test('outside development the code goes by e-mail only', async () => {
  const sent: Array<[string, string]> = [];
  const mailer: Mailer = {
    enabled: true,
    async sendVerificationCode(to, code) {
      sent.push([to, code]);
    },
  };
  const prod = await startTestServer({}, { mailer });
  (prod.config as { development: boolean }).development = false;
  try {
    const res = await prod.app.inject({
      method: 'POST',
      url: '/api/auth/signup/request-code',
      payload: { email: 'leila@example.ma', password: 'long enough' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().devVerificationCode, undefined);
    assert.equal(sent.length, 1);
    assert.equal(sent[0]![0], 'leila@example.ma');
    const ok = await prod.app.inject({
      method: 'POST',
      url: '/api/auth/signup/verify',
      payload: { email: 'leila@example.ma', code: sent[0]![1] },
    });
    assert.equal(ok.statusCode, 200);
  } finally {
    await prod.close();
  }
});

test('log-in, code request and verification are rate limited', async () => {
  const limited = await startTestServer({
    RATE_LIMIT_LOGIN: '3',
    RATE_LIMIT_SIGNUP_CODE: '2',
    RATE_LIMIT_SIGNUP_VERIFY: '2',
  });
  try {
    const hit = async (url: string, payload: object, times: number) => {
      const codes = [];
      for (let i = 0; i < times; i++)
        codes.push((await limited.app.inject({ method: 'POST', url, payload })).statusCode);
      return codes;
    };
    assert.deepEqual(
      await hit('/api/auth/login', { email: 'a@b.ma', password: 'x' }, 4),
      [401, 401, 401, 429],
    );
    const codes = await hit(
      '/api/auth/signup/request-code',
      { email: 'c@d.ma', password: 'long enough' },
      3,
    );
    assert.deepEqual(codes, [200, 200, 429]);
    assert.deepEqual(
      await hit('/api/auth/signup/verify', { email: 'c@d.ma', code: '000000' }, 3).then(
        (c) => c[2],
      ),
      429,
    );
  } finally {
    await limited.close();
  }
});
