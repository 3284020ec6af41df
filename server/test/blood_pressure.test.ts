import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { localText, startTestServer, type TestServer } from './helpers.js';
import { demoSession, type Session } from './helpers.js';

let server: TestServer;
let s: Session;
let other: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
  other = await demoSession(server.app);
  // Start from an empty log so the figures below are exact.
  await server.db
    .deleteFrom('blood_pressure')
    .where('user_id', 'in', [s.userId, other.userId])
    .execute();
});
after(() => server.close());

const HOUR = 3_600_000;
const measure = (over: Record<string, unknown> = {}) => ({
  systolic: 130,
  diastolic: 85,
  pulse: null,
  feeling: 'Bien',
  note: null,
  measuredAt: localText(new Date()),
  ...over,
});
const post = (body: unknown, session: Session | null = s) =>
  server.app.inject({
    method: 'POST',
    url: '/api/blood-pressure',
    payload: body as object,
    headers: session?.auth ?? {},
  });
const get = (url: string, session: Session = s) =>
  server.app.inject({ url, headers: session.auth });

test('readings are stored and listed newest first from a bound, with a summary', async () => {
  const now = Date.now();
  const readings = [
    { systolic: 150, diastolic: 95, pulse: 80, measuredAt: localText(new Date(now - 48 * HOUR)) },
    {
      systolic: 120,
      diastolic: 80,
      pulse: 70,
      measuredAt: localText(new Date(now - 2 * HOUR)),
      note: 'Après le café',
    },
    {
      systolic: 130,
      diastolic: 84,
      measuredAt: localText(new Date(now - 1 * HOUR)),
      feeling: 'Fatigue',
    },
  ];
  for (const r of readings) assert.equal((await post(measure(r))).statusCode, 201);

  const recent = (
    await get(`/api/blood-pressure?from=${localText(new Date(now - 24 * HOUR))}`)
  ).json();
  assert.deepEqual(
    recent.map((m: { systolic: number }) => m.systolic),
    [130, 120],
  );
  assert.equal(recent[1].note, 'Après le café');
  assert.equal(recent[0].pulse, null);
  assert.equal(recent[0].measuredAt.slice(0, 23), readings[2]!.measuredAt);
  assert.equal((await get('/api/blood-pressure')).json().length, 3);

  const all = (await get('/api/blood-pressure/summary')).json();
  assert.deepEqual(all.averages, { systolic: 133.3, diastolic: 86.3, pulse: 75, count: 3 });
  assert.equal(all.latest.systolic, 130);
  const day = (
    await get(`/api/blood-pressure/summary?from=${localText(new Date(now - 24 * HOUR))}`)
  ).json();
  assert.deepEqual(day.averages, { systolic: 125, diastolic: 82, pulse: 70, count: 2 });

  // Another patient sees none of it.
  const theirs = (await get('/api/blood-pressure/summary', other)).json();
  assert.deepEqual(theirs, {
    averages: { systolic: null, diastolic: null, pulse: null, count: 0 },
    latest: null,
  });
  assert.deepEqual((await get('/api/blood-pressure', other)).json(), []);
});

test('implausible or malformed readings are refused with 400', async () => {
  const before = (await get('/api/blood-pressure')).json().length;
  const cases: Array<[string, unknown]> = [
    ['systolic too low', measure({ systolic: 49 })],
    ['systolic too high', measure({ systolic: 301 })],
    ['diastolic too low', measure({ diastolic: 29 })],
    ['diastolic too high', measure({ systolic: 260, diastolic: 201 })],
    ['diastolic above systolic', measure({ systolic: 90, diastolic: 120 })],
    ['pulse too low', measure({ pulse: 19 })],
    ['pulse too high', measure({ pulse: 251 })],
    ['fractional', measure({ systolic: 120.5 })],
    ['text number', measure({ systolic: '120' })],
    ['unknown feeling', measure({ feeling: 'Super' })],
    ['feeling missing', { systolic: 120, diastolic: 80 }],
    ['unreadable date', measure({ measuredAt: 'hier' })],
    ['date far ahead', measure({ measuredAt: localText(new Date(Date.now() + 72 * HOUR)) })],
    ['unknown key', measure({ userId: other.userId })],
    ['note too long', measure({ note: 'x'.repeat(1001) })],
  ];
  for (const [name, body] of cases) {
    const res = await post(body);
    assert.equal(res.statusCode, 400, name);
    assert.match(res.json().error, /^[A-Z_]+$/, name);
  }
  assert.equal((await post(measure(), null)).statusCode, 401);
  assert.equal((await get('/api/blood-pressure')).json().length, before, 'nothing was stored');
  // The bounds themselves are plausible.
  assert.equal(
    (await post(measure({ systolic: 300, diastolic: 200, pulse: 250 }))).statusCode,
    201,
  );
  assert.equal((await post(measure({ systolic: 50, diastolic: 30, pulse: 20 }))).statusCode, 201);
});
