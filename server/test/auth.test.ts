import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { loginBackoff, memoryLoginFailureStore } from '../src/modules/auth/login_backoff.js';
import { databaseLoginFailureStore } from '../src/modules/auth/login_failure_repository.js';
import {
  SUITE_NEEDS,
  demoSession,
  recordingMailer,
  startTestServer,
  type TestServer,
} from './helpers.js';

let server: TestServer;

before(async () => {
  server = await startTestServer({
    RATE_LIMIT_SIGNUP_CODE: '1000',
    RATE_LIMIT_SIGNUP_VERIFY: '1000',
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_REFRESH: '1000',
  });
});
after(() => server.close());

const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'POST', url: `/api${url}`, payload, headers });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
const patientMe = (token: string) =>
  server.app.inject({ url: '/api/patients/me', headers: bearer(token) });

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
  const { signupTicket } = await requestCode(email, password);
  const code = server.lastCode(email);
  const res = await post('/auth/signup/verify', { email, code, signupTicket });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

/** Moves every code already sent to `email` back in time, as if that much had passed. */
const ageCodeSends = (email: string, seconds: number) =>
  sql`update signup_code_sends set sent_at = sent_at - make_interval(secs => ${seconds}) where email = ${email}`.execute(
    server.db,
  );

const otherCode = (code: string) => (code === '000000' ? '111111' : '000000');

test('sign-up by e-mail code under its ticket, then log-in with the password', async () => {
  const email = newEmail();
  const answer = await requestCode(email.toUpperCase());
  assert.equal(answer.email, email);
  assert.equal(answer.verificationRequired, true);
  assert.equal(answer.resendAfterSeconds, 60);
  assert.equal(answer.devVerificationCode, undefined, 'only development answers the code');
  assert.ok(Buffer.from(answer.signupTicket, 'base64url').length >= 16);
  const code = server.lastCode(email);
  const withoutTicket = await post('/auth/signup/verify', { email, code });
  assert.equal(withoutTicket.statusCode, 400);
  const verified = await post('/auth/signup/verify', {
    email,
    code,
    signupTicket: answer.signupTicket,
  });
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
    timeZone: 'Africa/Casablanca',
  });
  assert.equal(session.expiresIn, 15 * 60);
  const me = await server.app.inject({ url: '/api/auth/me', headers: bearer(session.accessToken) });
  assert.deepEqual(me.json(), session.user);

  const login = await post('/auth/login', {
    email: ` ${email.toUpperCase()} `,
    password: 'correct horse battery',
  });
  assert.equal(login.statusCode, 200);
  assert.equal(login.json().user.id, session.user.id);

  // The sign-up is spent, and the address is taken.
  const again = await post('/auth/signup/verify', {
    email,
    code,
    signupTicket: answer.signupTicket,
  });
  assert.equal(again.statusCode, 400);
  assert.equal(
    (await post('/auth/signup/request-code', { email, password: 'another password' })).statusCode,
    409,
  );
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
    tokens.every((t) => t.token_hash !== session.accessToken && t.token_hash.length === 64),
  );
});

test("a second request for an address being signed up never changes the first one's password", async () => {
  const email = newEmail();
  const victim = await requestCode(email, 'victim password');
  await ageCodeSends(email, 61);
  const attacker = await requestCode(email, 'attacker password');
  // The newest code in the mailbox is the attacker's: typed under the victim's ticket it fails,
  // and the attacker's own ticket needs a code only the mailbox holds.
  const newest = server.lastCode(email);
  const mixed = await post('/auth/signup/verify', {
    email,
    code: newest,
    signupTicket: victim.signupTicket,
  });
  assert.equal(mixed.json().error, 'INVALID_CODE');
  const guessed = await post('/auth/signup/verify', {
    email,
    code: otherCode(newest),
    signupTicket: attacker.signupTicket,
  });
  assert.equal(guessed.json().error, 'INVALID_CODE');

  // The victim asks for their own code again and completes their own sign-up.
  await ageCodeSends(email, 61);
  assert.equal(
    (await post('/auth/signup/resend-code', { email, signupTicket: victim.signupTicket }))
      .statusCode,
    200,
  );
  const done = await post('/auth/signup/verify', {
    email,
    code: server.lastCode(email),
    signupTicket: victim.signupTicket,
  });
  assert.equal(done.statusCode, 200);
  const logIn = (password: string) => post('/auth/login', { email, password });
  assert.equal((await logIn('victim password')).statusCode, 200);
  assert.equal((await logIn('attacker password')).statusCode, 401);
  // Every other sign-up for the address ended with it.
  const left = await server.db
    .selectFrom('pending_signups')
    .select('id')
    .where('email', '=', email)
    .execute();
  assert.deepEqual(left, []);
});

test('a resend issues a new code to the same sign-up, resets its attempts, and is limited', async () => {
  const email = newEmail();
  const { signupTicket } = await requestCode(email);
  const first = server.lastCode(email);
  const resend = () => post('/auth/signup/resend-code', { email, signupTicket });
  const verify = (code: string) => post('/auth/signup/verify', { email, code, signupTicket });

  for (let i = 0; i < 5; i++) assert.equal((await verify(otherCode(first))).statusCode, 400);
  assert.equal((await verify(first)).json().error, 'CODE_EXPIRED', 'attempts are spent');

  const tooSoon = await resend();
  assert.equal(tooSoon.statusCode, 429, 'once a minute');
  assert.ok(
    Number(tooSoon.headers['retry-after']) > 0 && Number(tooSoon.headers['retry-after']) <= 60,
  );
  // Four more codes in the hour, a minute apart, then none.
  for (let i = 0; i < 4; i++) {
    await ageCodeSends(email, 61);
    const res = await resend();
    assert.equal(res.statusCode, 200, `resend ${i + 1}`);
    assert.equal(res.json().resendAfterSeconds, 60);
  }
  await ageCodeSends(email, 61);
  assert.equal((await resend()).statusCode, 429, 'five codes an hour');
  const latest = server.lastCode(email);
  // The count is the requester's: a sign-up asked from another address is not held back by it.
  const askFrom = (remoteAddress: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/signup/request-code',
      payload: { email, password: 'long enough' },
      remoteAddress,
    });
  assert.equal((await askFrom('127.0.0.1')).statusCode, 429, 'the same address is held');
  assert.equal((await askFrom('198.51.100.23')).statusCode, 200, 'the owner is not');

  if (latest !== first) assert.equal((await verify(first)).json().error, 'INVALID_CODE');
  assert.equal((await verify(latest)).statusCode, 200, 'the attempts started again');

  const unknown = await post('/auth/signup/resend-code', {
    email: newEmail(),
    signupTicket,
  });
  assert.equal(unknown.statusCode, 400, 'a ticket only resends for its own address');
});

test('a code expires after ten minutes; the resend revives the sign-up', async () => {
  const email = newEmail();
  const { signupTicket } = await requestCode(email);
  await sql`update pending_signups set code_expires_at = now() - interval '1 second' where email = ${email}`.execute(
    server.db,
  );
  const verify = () =>
    post('/auth/signup/verify', { email, code: server.lastCode(email), signupTicket });
  assert.equal((await verify()).json().error, 'CODE_EXPIRED');
  await ageCodeSends(email, 61);
  assert.equal((await post('/auth/signup/resend-code', { email, signupTicket })).statusCode, 200);
  assert.equal((await verify()).statusCode, 200);
});

test('a wrong password and an unknown address get the same answer', async () => {
  const { user } = await signUp();
  const wrong = await post('/auth/login', { email: user.email, password: 'not the password' });
  const unknown = await post('/auth/login', {
    email: 'nobody@example.ma',
    password: 'not the password',
  });
  assert.equal(wrong.statusCode, 401);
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

test('five failed log-ins in a row hold the account back, from whatever client address', async () => {
  const { user } = await signUp();
  const other = await signUp();
  const attempt = (password: string, from: string, email = user.email) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password },
      remoteAddress: from,
    });
  for (let i = 0; i < 5; i++) {
    assert.equal((await attempt('wrong password', `203.0.113.${i + 1}`)).statusCode, 401);
  }
  const held = await attempt('correct horse battery', '198.51.100.7');
  assert.equal(held.statusCode, 429, 'even the right password waits');
  assert.equal(held.json().error, 'TOO_MANY_ATTEMPTS');
  assert.equal(
    (await attempt('correct horse battery', '203.0.113.1', ` ${user.email.toUpperCase()}`))
      .statusCode,
    429,
    'however the address is spelled',
  );
  assert.equal(
    (await attempt('correct horse battery', '203.0.113.1', other.user.email)).statusCode,
    200,
    'other accounts are not held',
  );
});

for (const [name, store] of [
  ['in memory', () => memoryLoginFailureStore()],
  ['in the database', () => databaseLoginFailureStore(server.db)],
] as const) {
  test(`the back-off lifts once the failures are older than fifteen minutes (${name})`, async () => {
    let now = 0;
    const failures = store();
    const backoff = loginBackoff(failures, {
      maxFailures: 5,
      windowMs: 15 * 60_000,
      now: () => now,
    });
    for (let i = 0; i < 5; i++)
      assert.equal(await backoff.reserve('a@b.ma'), true, 'five attempts are allowed');
    assert.equal(await backoff.reserve('other@b.ma'), true, 'per account');
    now = 10 * 60_000;
    assert.equal(await backoff.reserve('a@b.ma'), false, 'the sixth waits');
    assert.equal(await failures.count('a@b.ma', -1), 5, 'a refused attempt records nothing');
    now = 15 * 60_000 + 1;
    assert.equal(await backoff.reserve('a@b.ma'), true, 'the first five aged out');
    assert.equal(
      await failures.count('a@b.ma', -1),
      1,
      'aged failures are dropped as new ones come',
    );
    await backoff.recordSuccess('a@b.ma');
    assert.equal(await failures.count('a@b.ma', -1), 0, 'a success forgets them');

    await backoff.reserve('old@b.ma');
    now = 31 * 60_000;
    await backoff.reserve('new@b.ma');
    await backoff.prune();
    assert.equal(await failures.count('old@b.ma', -1), 0, 'pruned');
    assert.equal(await failures.count('new@b.ma', -1), 1, 'kept');
    await failures.clear('new@b.ma');
  });
}

test('refresh rotates the pair; a replayed refresh token revokes the whole family', async () => {
  const session = await signUp();
  const rotated = await post('/auth/refresh', { refreshToken: session.refreshToken });
  assert.equal(rotated.statusCode, 200);
  const second = rotated.json();
  assert.equal(second.user.id, session.user.id);
  assert.equal((await patientMe(session.accessToken)).statusCode, 401, 'old access ends');
  assert.equal((await patientMe(second.accessToken)).statusCode, 200);
  const third = (await post('/auth/refresh', { refreshToken: second.refreshToken })).json();
  assert.equal((await patientMe(third.accessToken)).statusCode, 200);
  // A parallel sign-in on another device is a family of its own.
  const elsewhere = (
    await post('/auth/login', { email: session.user.email, password: 'correct horse battery' })
  ).json();

  // The first refresh token comes back (a stolen copy): the newest pair dies with it.
  const replay = await post('/auth/refresh', { refreshToken: session.refreshToken });
  assert.equal(replay.statusCode, 401);
  assert.equal((await patientMe(third.accessToken)).statusCode, 401);
  assert.equal((await post('/auth/refresh', { refreshToken: third.refreshToken })).statusCode, 401);
  assert.equal((await patientMe(elsewhere.accessToken)).statusCode, 200, 'other sessions stay');

  assert.equal(
    (await post('/auth/refresh', { refreshToken: elsewhere.accessToken })).statusCode,
    401,
    'an access token is not a refresh token',
  );
  await sql`update auth_tokens set expires_at = now() - interval '1 second' where user_id = ${session.user.id}`.execute(
    server.db,
  );
  assert.equal((await patientMe(elsewhere.accessToken)).statusCode, 401, 'expired');
});

test('log-out revokes the session it is called with, by either token', async () => {
  const session = await signUp();
  const elsewhere = (
    await post('/auth/login', { email: session.user.email, password: 'correct horse battery' })
  ).json();
  // No body at all: it is optional.
  const out = await server.app.inject({
    method: 'POST',
    url: '/api/auth/logout',
    headers: bearer(session.accessToken),
  });
  assert.equal(out.statusCode, 204);
  assert.equal((await patientMe(session.accessToken)).statusCode, 401);
  assert.equal(
    (await post('/auth/refresh', { refreshToken: session.refreshToken })).statusCode,
    401,
  );
  assert.equal((await patientMe(elsewhere.accessToken)).statusCode, 200);

  // With a lapsed access token the refresh token alone ends the session.
  await sql`delete from auth_tokens where kind = 'access' and user_id = ${session.user.id}`.execute(
    server.db,
  );
  assert.equal(
    (await post('/auth/logout', { refreshToken: elsewhere.refreshToken })).statusCode,
    204,
  );
  assert.equal(
    (await post('/auth/refresh', { refreshToken: elsewhere.refreshToken })).statusCode,
    401,
  );
  // Nothing to end is no error.
  assert.equal((await post('/auth/logout', {})).statusCode, 204);
});

test('an expired demonstration can neither call nor refresh', async () => {
  const demo = await demoSession(server.app);
  await sql`update users set created_at = now() - interval '25 hours' where id = ${demo.userId}`.execute(
    server.db,
  );
  assert.equal((await patientMe(demo.token)).statusCode, 401);
  assert.equal((await post('/auth/refresh', { refreshToken: demo.refreshToken })).statusCode, 401);
});

test('sign-up input is validated', async () => {
  const cases: Array<[string, string, object]> = [
    ['not an address', '/auth/signup/request-code', { email: 'samir', password: 'long enough' }],
    ['short password', '/auth/signup/request-code', { email: newEmail(), password: 'short' }],
    ['password missing', '/auth/signup/request-code', { email: newEmail() }],
    [
      'name not text',
      '/auth/signup/request-code',
      { email: newEmail(), password: 'long enough', firstName: 7 },
    ],
    [
      'code not text',
      '/auth/signup/verify',
      { email: newEmail(), code: 123456, signupTicket: 'x'.repeat(43) },
    ],
    ['ticket missing', '/auth/signup/resend-code', { email: newEmail() }],
  ];
  for (const [name, url, body] of cases)
    assert.equal((await post(url, body)).statusCode, 400, name);
});

test('deleting the account removes every row of the user and revokes all tokens', async () => {
  const session = await signUp();
  const second = (
    await post('/auth/login', { email: session.user.email, password: 'correct horse battery' })
  ).json();
  const auth = bearer(session.accessToken);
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
    assert.equal((await patientMe(token)).statusCode, 401);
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
  assert.equal((await patientMe(other.token)).statusCode, 200, 'others keep theirs');
  // The address is free again.
  await ageCodeSends(session.user.email, 61);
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

test('the mode is production unless development is named; only development answers the code', async () => {
  const smtp = { SMTP_URL: 'smtp://mail.internal:587', SMTP_FROM: 'no-reply@kesta.ma' };
  const modes: Array<[NodeJS.ProcessEnv, boolean]> = [
    [{ NODE_ENV: 'development' }, true],
    [{ NODE_ENV: 'test', DATABASE_URL: 'postgres://db/kesta', ...smtp }, false],
    [{ NODE_ENV: 'production', DATABASE_URL: 'postgres://db/kesta', ...smtp }, false],
  ];
  for (const [env, development] of modes) {
    assert.equal(loadConfig(env).development, development, JSON.stringify(env));
  }
  // Unset is production, which will not start without its database and mail settings; nor will
  // any mode but development.
  for (const mode of [undefined, 'production', 'test']) {
    assert.throws(
      () => loadConfig({ NODE_ENV: mode, ...smtp }),
      /DATABASE_URL is required in production/,
    );
    assert.throws(
      () => loadConfig({ NODE_ENV: mode, DATABASE_URL: 'postgres://db/kesta' }),
      /SMTP_URL and SMTP_FROM are required/,
    );
  }
  assert.equal(loadConfig({ DATABASE_URL: 'postgres://db/kesta', ...smtp }).development, false);

  const mailer = recordingMailer();
  const quiet = new Writable({ write: (_chunk, _encoding, done) => done() });
  const dev = await startTestServer({ NODE_ENV: 'development' }, { mailer, logStream: quiet });
  try {
    const res = await dev.app.inject({
      method: 'POST',
      url: '/api/auth/signup/request-code',
      payload: { email: 'leila@example.ma', password: 'long enough' },
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(mailer.sent, [['leila@example.ma', res.json().devVerificationCode]]);
  } finally {
    await dev.close();
  }
});

test('log-in, code request and verification are rate limited per client', async () => {
  const limited = await startTestServer({
    RATE_LIMIT_LOGIN: '3',
    RATE_LIMIT_SIGNUP_CODE: '2',
    RATE_LIMIT_SIGNUP_VERIFY: '2',
  });
  try {
    const hit = async (url: string, payload: (i: number) => object, times: number) => {
      const codes = [];
      for (let i = 0; i < times; i++) {
        codes.push(
          (await limited.app.inject({ method: 'POST', url, payload: payload(i) })).statusCode,
        );
      }
      return codes;
    };
    assert.deepEqual(
      await hit('/api/auth/login', (i) => ({ email: `a${i}@b.ma`, password: 'x' }), 4),
      [401, 401, 401, 429],
    );
    assert.deepEqual(
      await hit(
        '/api/auth/signup/request-code',
        (i) => ({ email: `c${i}@d.ma`, password: 'long enough' }),
        3,
      ),
      [200, 200, 429],
    );
    const verify = await hit(
      '/api/auth/signup/verify',
      () => ({ email: 'c0@d.ma', code: '000000', signupTicket: 'x'.repeat(43) }),
      3,
    );
    assert.equal(verify[2], 429);
  } finally {
    await limited.close();
  }
});

test('behind a proxy the limits count the address the proxy saw, not one the sender wrote', async () => {
  const cases: Array<[string, number]> = [
    ['1', 3],
    ['127.0.0.1', 3],
  ];
  for (const [setting, allowed] of cases) {
    const proxied = await startTestServer({
      RATE_LIMIT_LOGIN: String(allowed),
      TRUST_PROXY: setting,
    });
    try {
      const codes = [];
      for (let i = 0; i < allowed + 1; i++) {
        const res = await proxied.app.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: { email: `p${i}@b.ma`, password: 'x' },
          // A new forged address each time, left of the one the proxy appended.
          headers: { 'x-forwarded-for': `10.9.8.${i}, 192.0.2.55` },
          remoteAddress: '127.0.0.1',
        });
        codes.push(res.statusCode);
      }
      assert.equal(codes.at(-1), 429, `TRUST_PROXY=${setting}: ${codes.join(',')}`);
    } finally {
      await proxied.close();
    }
  }
  assert.throws(
    () => loadConfig({ NODE_ENV: 'test', TRUST_PROXY: 'true' }, SUITE_NEEDS),
    /hop count/,
  );
  assert.throws(
    () => loadConfig({ NODE_ENV: 'test', TRUST_PROXY: '10.0.0.0/99' }, SUITE_NEEDS),
    /hop count/,
  );
});

test('a mail server that fails is a 503 with Retry-After, logged, and the code is not counted', async () => {
  let lines = '';
  const logStream = new Writable({
    write: (chunk, _encoding, done) => {
      lines += chunk;
      done();
    },
  });
  let up = false;
  const mailer = {
    enabled: true,
    async sendVerificationCode() {
      if (!up) throw new Error('connect ECONNREFUSED 127.0.0.1:587');
    },
    async send() {},
  };
  const down = await startTestServer({}, { mailer, logStream });
  try {
    const ask = () =>
      down.app.inject({
        method: 'POST',
        url: '/api/auth/signup/request-code',
        payload: { email: 'nomail@example.ma', password: 'long enough' },
      });
    const refused = await ask();
    assert.equal(refused.statusCode, 503);
    assert.equal(refused.json().error, 'EMAIL_NOT_SENT');
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.match(lines, /EMAIL_NOT_SENT.*ECONNREFUSED/);
    up = true;
    assert.equal((await ask()).statusCode, 200, 'asked again at once, once mail works');
  } finally {
    await down.close();
  }
});
