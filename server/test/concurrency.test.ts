/**
 * Parallel requests on PostgreSQL must give exactly the result of the same requests sent one
 * after the other. The embedded database has a single connection and proves nothing here.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { addDays, civilDateAt, formatCivilDate } from '../src/lib/time.js';
import { takeNow } from '../src/modules/treatment/intake_service.js';
import {
  SUITE_NEEDS,
  demoSession,
  recordingMailer,
  startTestServer,
  type TestServer,
} from './helpers.js';

/**
 * Decides both whether the hooks start a server and whether the tests run, so the two cannot
 * disagree.
 */
const onPostgres = Boolean(process.env.DATABASE_URL);
/**
 * False when the tests should run; otherwise the text, which node:test takes as the reason for
 * skipping.
 */
const skip = !onPostgres && 'needs a PostgreSQL server (DATABASE_URL)';
const ZONE = 'Africa/Casablanca';
let server: TestServer;

// Hooks may run even when the tests are skipped, so both check onPostgres themselves; without that
// check, after would call close on a server that was never started.
before(async () => {
  if (!onPostgres) return;
  // The raised limits keep the per-client rate limiting from answering 429 in place of the
  // behaviour under test. Ten connections let the requests overlap inside the database; over a
  // single one they would queue and no race could show.
  server = await startTestServer({
    RATE_LIMIT_LOGIN: '1000',
    RATE_LIMIT_REFRESH: '1000',
    RATE_LIMIT_SIGNUP_VERIFY: '1000',
    DATABASE_POOL_SIZE: '10',
  });
});
after(async () => {
  if (onPostgres) await server.close();
});

type Auth = Record<string, string>;
/**
 * The headers are passed on each call because the tests switch between patients; {} sends the
 * request without a session.
 */
const call = (method: string, url: string, headers: Auth, payload?: object) =>
  server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers,
    ...(payload ? { payload } : {}),
  });

/** How many answers had each status, e.g. { 201: 2, 409: 8 }. */
const tally = (codes: number[]) =>
  codes.reduce<Record<number, number>>((t, c) => ({ ...t, [c]: (t[c] ?? 0) + 1 }), {});

/**
 * Local midnight, that many days from today in ZONE; used in pairs as the start and end of a
 * window.
 */
const dayStart = (days: number) =>
  `${formatCivilDate(addDays(civilDateAt(new Date(), ZONE), days))}T00:00:00.000`;

/**
 * Two doses a day by default, which the test that stops a medication needs in order to spread its
 * intakes over two doses. The overrides are merged at the top level, so a recurrence passed in
 * replaces the whole default one.
 */
const schedule = (over: Record<string, unknown> = {}) => ({
  times: ['00:00', '00:01'],
  moments: [],
  quantity: 1,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
  ...over,
});

/**
 * Checks the creation here, with the body as the message, so that a failed setup is reported as
 * such and not as a wrong count later.
 */
async function addMedication(auth: Auth, body: Record<string, unknown>) {
  const res = await call('POST', '/medications', auth, body);
  assert.equal(res.statusCode, 201, res.body);
  return res.json() as { id: string };
}

/**
 * Reads the stock as the patient sees it. A medication absent from the list gives undefined, which
 * fails any comparison with a number.
 */
const stockOf = async (auth: Auth, id: string) =>
  ((await call('GET', '/medications', auth)).json() as Array<{ id: string; stock: number }>).find(
    (m) => m.id === id,
  )?.stock;

/** Tomorrow's doses of one medication: a plan made now owes nothing earlier today. */
async function tomorrowsDoses(auth: Auth, medicationId: string) {
  // The demonstration patient has other medications with doses in the same window, hence the
  // filter on the medication.
  const res = await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, auth);
  return (res.json() as Array<{ id: string; medication: { id: string } }>).filter(
    (d) => d.medication.id === medicationId,
  );
}

test(
  'parallel "taken now" of an as-needed medication stop at its daily maximum',
  { skip },
  async () => {
    const { auth, userId } = await demoSession(server.app);
    // Each intake takes two units and two intakes a day are allowed, so the stock must end at 16 -
    // 2 × 2 = 12. A lost update would leave 14, and a count made outside the lock or transaction
    // could let more than two through.
    const med = await addMedication(auth, {
      name: 'Doliprane',
      stock: 16,
      schedule: schedule({
        times: [],
        quantity: 2,
        recurrence: { kind: 'AS_NEEDED', maxPerDay: 2 },
      }),
    });
    const codes = await Promise.all(
      Array.from({ length: 10 }, () =>
        call('POST', `/medications/${med.id}/intakes`, auth).then((r) => r.statusCode),
      ),
    );
    // The refusals must be plain 409s; a serialization failure or deadlock reaching the client
    // would show up here as another status.
    assert.deepEqual(tally(codes), { 201: 2, 409: 8 });
    const today = (await call('GET', `/reminders?from=${dayStart(0)}&to=${dayStart(1)}`, auth))
      .json()
      .filter((d: { medication: { id: string } }) => d.medication.id === med.id);
    assert.equal(today.length, 2, 'two doses recorded');
    assert.equal(await stockOf(auth, med.id), 12);

    // Requests within one millisecond are two doses, not a failure.
    const free = await addMedication(auth, {
      name: 'Spasfon',
      schedule: schedule({ times: [], recurrence: { kind: 'AS_NEEDED', maxPerDay: null } }),
    });
    const now = new Date();
    const user = { id: userId, time_zone: ZONE };
    // Calls the service directly with one shared instant, since separate requests could not be
    // made to fall in the same millisecond. With no daily maximum nothing may be refused, and each
    // call must get a dose of its own.
    const taken = await Promise.all(
      [0, 1, 2].map(() => takeNow(server.db, user, free.id, {}, now)),
    );
    assert.equal(new Set(taken.map((t) => t.row.reminder_id)).size, 3);
  },
);

test('parallel "taken now" under one key record one dose', { skip }, async () => {
  const { auth } = await demoSession(server.app);
  // A maximum of one makes the test strict: a resend checked against the maximum before its key is
  // recognised would be refused, because the first intake has already reached it.
  const med = await addMedication(auth, {
    name: 'Spasfon',
    stock: 10,
    schedule: schedule({ times: [], recurrence: { kind: 'AS_NEEDED', maxPerDay: 1 } }),
  });
  // One body for all ten requests, so they share the key and the time, as resends of a single tap
  // would.
  const body = { idempotencyKey: crypto.randomUUID(), takenAt: new Date().toISOString() };
  const answers = await Promise.all(
    Array.from({ length: 10 }, () => call('POST', `/medications/${med.id}/intakes`, auth, body)),
  );
  // Resends are answered the first intake, never refused by the maximum it reached.
  assert.deepEqual(tally(answers.map((r) => r.statusCode)), { 200: 9, 201: 1 });
  // The nine repeats must return the intake that the 201 created, not merely succeed.
  assert.equal(new Set(answers.map((r) => r.json().id)).size, 1);
  const doses = await server.db
    .selectFrom('reminders')
    .select('id')
    .where('medication_id', '=', med.id)
    .execute();
  assert.equal(doses.length, 1, 'one dose stored');
  assert.equal(await stockOf(auth, med.id), 9);
});

test('parallel intakes on one dose count its stock as sequential ones do', { skip }, async () => {
  const { auth } = await demoSession(server.app);
  // Each case gives a name, the status sent by request number i, and the stock expected given the
  // status that came last.
  const cases: Array<[string, (i: number) => string, (latest: string) => number]> = [
    // Every resend of "taken", each with its own key, still takes one dose from the stock.
    ['twenty TAKEN', () => 'TAKEN', () => 99],
    // Corrections back and forth: the stock follows the dose's last status only.
    [
      'TAKEN and MISSED alternately',
      (i) => (i % 2 ? 'MISSED' : 'TAKEN'),
      (l) => (l === 'TAKEN' ? 99 : 100),
    ],
  ];
  for (const [what, status, expected] of cases) {
    const med = await addMedication(auth, { name: what, stock: 100, schedule: schedule() });
    const [dose] = await tomorrowsDoses(auth, med.id);
    // The keys all differ, so no request is treated as a resend and all twenty are processed. In
    // the alternating case ten are TAKEN and ten MISSED, in whatever order the server handles
    // them.
    const codes = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        call('POST', '/intakes', auth, {
          reminderId: dose!.id,
          status: status(i),
          idempotencyKey: crypto.randomUUID(),
        }).then((r) => r.statusCode),
      ),
    );
    assert.deepEqual(tally(codes), { 201: 20 }, what);
    // The finishing order is unknown beforehand, so the dose is read back to learn it. The first
    // entry of intakes is taken as the latest, which relies on the answer listing the newest
    // first.
    const [after] = (await tomorrowsDoses(auth, med.id)) as unknown as Array<{
      intakes: Array<{ status: string }>;
    }>;
    const recorded = await server.db
      .selectFrom('intakes')
      .select('id')
      .where('reminder_id', '=', dose!.id)
      .execute();
    assert.equal(recorded.length, 20, `${what}: every intake recorded`);
    // If TAKEN came last the stock is 100 - 1 = 99; if MISSED came last it is back at 100, however
    // many TAKEN were recorded before.
    assert.equal(await stockOf(auth, med.id), expected(after!.intakes[0]!.status), what);
  }
});

test(
  'intakes while the medication is stopped: each either recorded or not found, never a failure',
  { skip },
  async () => {
    const { auth } = await demoSession(server.app);
    // The outcome depends on how the stop falls among the intakes, so the race is repeated with a
    // fresh medication each time.
    for (let trial = 0; trial < 5; trial++) {
      const med = await addMedication(auth, {
        name: `Arrêté ${trial}`,
        stock: 100,
        schedule: schedule(),
      });
      const doses = await tomorrowsDoses(auth, med.id);
      // The requests are under way as soon as this array is built. They alternate between the two
      // doses, and numbers 0, 3, 6 and 9 are MISSED, so the stop meets intakes that both lower the
      // stock and leave it alone.
      const intakes = Array.from({ length: 10 }, (_, i) =>
        call('POST', '/intakes', auth, {
          reminderId: doses[i % 2]!.id,
          status: i % 3 ? 'TAKEN' : 'MISSED',
          idempotencyKey: crypto.randomUUID(),
        }).then((r) => r.statusCode),
      );
      const stop = call('DELETE', `/medications/${med.id}`, auth).then((r) => r.statusCode);
      // The stop is put last so that its status can be told apart from those of the intakes.
      const codes = await Promise.all([...intakes, stop]);
      assert.equal(codes.at(-1), 204);
      // 201 means the intake came before the stop and 404 that it came after. Anything else, such
      // as a 500 from a deadlock, stays in the list and fails the comparison.
      assert.deepEqual(
        codes.slice(0, -1).filter((c) => c !== 201 && c !== 404),
        [],
        `trial ${trial}: ${JSON.stringify(tally(codes))}`,
      );
    }
  },
);

async function signUp(email: string, password: string) {
  const asked = await call('POST', '/auth/signup/request-code', {}, { email, password });
  assert.equal(asked.statusCode, 200, asked.body);
  const verified = await call(
    'POST',
    '/auth/signup/verify',
    {},
    { email, code: server.lastCode(email), signupTicket: asked.json().signupTicket },
  );
  assert.equal(verified.statusCode, 200, verified.body);
}

test('parallel log-in guesses are held to the back-off', { skip }, async () => {
  const password = 'correct horse battery';
  const login = (email: string, pass: string, i: number) =>
    server.app
      .inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: pass },
        // As from many addresses: the per-address limit is not what holds them.
        remoteAddress: `203.0.113.${i + 1}`,
      })
      .then((r) => r.statusCode);

  const guessed = 'guesses@example.ma';
  await signUp(guessed, password);
  // Exactly five 401s are possible only if an attempt is counted before its password is checked.
  // Were failures recorded afterwards, many of the thirty could see a count below five and have
  // their password tested.
  const wrong = await Promise.all(Array.from({ length: 30 }, (_, i) => login(guessed, 'wrong', i)));
  assert.deepEqual(tally(wrong), { 401: 5, 429: 25 }, 'five passwords checked');
  assert.equal(await login(guessed, password, 99), 429, 'the account is held');

  // The right password among wrong ones: checked only within the failures allowed. A success
  // clears them, so at most four wrong ones went before it and five after.
  const mixed = 'mixed@example.ma';
  await signUp(mixed, password);
  const codes = tally(
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(mixed, i === 29 ? password : 'wrong', i)),
    ),
  );
  // Attempts whose password was really compared, as opposed to those turned away with 429.
  const checked = (codes[401] ?? 0) + (codes[200] ?? 0);
  // Without a 200 the right password arrived after five failures and was turned away, so exactly
  // five were checked. With one, up to 4 + 5 = 9 wrong ones may have been checked; then checked is
  // 10 and the other 20 must be 429.
  if (codes[200]) assert.ok(codes[401]! <= 9, `${JSON.stringify(codes)}`);
  else assert.equal(checked, 5, `${JSON.stringify(codes)}`);
  assert.equal(codes[429], 30 - checked);
});

// The second use of the token counts as a replay and revokes the family, including the pair the
// first use has just been given. The danger is a pair stored after the revocation has run, which
// would survive it; twenty trials give that timing a chance to occur.
test('two refreshes of one token at once leave no pair of the family alive', { skip }, async () => {
  const alive: string[] = [];
  for (let trial = 0; trial < 20; trial++) {
    const session = await demoSession(server.app);
    const answers = await Promise.all(
      [0, 1].map(() => call('POST', '/auth/refresh', {}, { refreshToken: session.refreshToken })),
    );
    const issued = answers.filter((a) => a.statusCode === 200).map((a) => a.json());
    assert.ok(issued.length <= 1, 'one exchange at most');
    for (const pair of issued) {
      // The access token is tried before the refresh token, because a refresh that succeeded would
      // itself end the access token and hide that it was alive.
      const me = await call('GET', '/auth/me', { authorization: `Bearer ${pair.accessToken}` });
      const next = await call('POST', '/auth/refresh', {}, { refreshToken: pair.refreshToken });
      // Either token still working counts as alive. The trials are collected, not asserted one by
      // one, so the final message shows how often it happened.
      if (me.statusCode !== 401 || next.statusCode !== 401) alive.push(`trial ${trial}`);
    }
  }
  assert.deepEqual(alive, [], 'the replay revoked the winner too');
});

test('three instances started together on a fresh schema all come up', { skip }, async () => {
  // A random name gives a schema that does not exist yet, so all three instances find it missing
  // and compete to set it up.
  const schema = `kesta_start_${crypto.randomBytes(4).toString('hex')}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-start-'));
  // These settings name no mail server, which loadConfig refuses outside development; SUITE_NEEDS
  // is what lets the test mode start without one.
  const config = loadConfig(
    {
      NODE_ENV: 'test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_URL: process.env.DATABASE_URL,
      DATABASE_SCHEMA: schema,
      OCR_WORKERS: '0',
    },
    SUITE_NEEDS,
  );
  // allSettled waits for all three even if one fails. Promise.all would reject at the first
  // failure and lose the instances that did start, leaving nothing to close them with.
  const started = await Promise.allSettled(
    [0, 1, 2].map(() => buildApp(config, { mailer: recordingMailer() })),
  );
  try {
    const failed = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason)] : []));
    assert.deepEqual(failed, []);
  } finally {
    // The instances are closed before their schema is dropped, so that none is still using its
    // tables, and the drop then needs a connection of its own. A schema name cannot be a bound
    // parameter, so it is written into the statement.
    for (const s of started) if (s.status === 'fulfilled') await s.value.close();
    const admin = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await admin.connect();
    await admin.query(`drop schema if exists "${schema}" cascade`);
    await admin.end();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
