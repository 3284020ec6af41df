import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let a: Session;
let b: Session;

before(async () => {
  server = await startTestServer();
  a = await demoSession(server.app);
  b = await demoSession(server.app);
});
after(() => server.close());

const DAY = 86_400_000;
const get = (url: string, s: Session | null) =>
  server.app.inject({ url, headers: s ? s.auth : {} });
const post = (url: string, payload: unknown, s: Session | null) =>
  server.app.inject({ method: 'POST', url, payload: payload as object, headers: s ? s.auth : {} });

function windowUrl(from: Date, to: Date) {
  return `/api/reminders?from=${encodeURIComponent(localText(from))}&to=${encodeURIComponent(localText(to))}`;
}

test('reminders of a window come with their medication, in order, with an offset', async () => {
  const now = new Date();
  const res = await get(windowUrl(now, new Date(now.getTime() + DAY)), a);
  assert.equal(res.statusCode, 200);
  const list = res.json();
  assert.equal(list.length, 5);
  const times = list.map((r: { scheduledAt: string }) => Date.parse(r.scheduledAt));
  assert.deepEqual(
    times,
    [...times].sort((x, y) => x - y),
  );
  for (const r of list) {
    assert.match(r.scheduledAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
    assert.ok(Date.parse(r.scheduledAt) >= now.getTime() - 1000);
    assert.equal(typeof r.scheduleId, 'string');
    assert.equal(typeof r.medication.name, 'string');
    assert.deepEqual(r.intakes, []);
  }
  assert.deepEqual(
    [...new Set(list.map((r: { scheduledAt: string }) => r.scheduledAt.slice(11, 16)))].sort(),
    ['08:00', '13:00', '19:00', '22:00'],
  );
});

test('an intake becomes the first of its reminder; the newest status wins', async () => {
  const now = new Date();
  const url = windowUrl(now, new Date(now.getTime() + DAY));
  const reminder = (await get(url, a)).json()[0];
  const taken = await post(
    '/api/intakes',
    { reminderId: reminder.id, status: 'TAKEN', takenAt: localText(now) },
    a,
  );
  assert.equal(taken.statusCode, 201);
  assert.equal(taken.json().status, 'TAKEN');
  const later = localText(new Date(now.getTime() + 30 * 60_000));
  const postponed = await post(
    '/api/intakes',
    { reminderId: reminder.id, status: 'POSTPONED', postponedTo: later },
    a,
  );
  assert.equal(postponed.statusCode, 201);
  const after = (await get(url, a)).json().find((r: { id: string }) => r.id === reminder.id);
  // Only the latest travels with the dose; the history stays in the export.
  assert.deepEqual(
    after.intakes.map((i: { status: string }) => i.status),
    ['POSTPONED'],
  );
  // Sent as wall clock, given back on the same clock with its offset.
  assert.equal(after.intakes[0].postponedTo.slice(0, 23), later);
  const missed = await post('/api/intakes', { reminderId: reminder.id, status: 'MISSED' }, a);
  assert.equal(missed.statusCode, 201);
  assert.equal(missed.json().takenAt, null);
});

test('intakes are refused for unknown reminders, other patients and bad bodies', async () => {
  const now = new Date();
  const mine = (await get(windowUrl(now, new Date(now.getTime() + DAY)), a)).json()[1];
  const cases: Array<[string, unknown, Session | null, number]> = [
    ['another patient', { reminderId: mine.id, status: 'TAKEN' }, b, 404],
    [
      'unknown reminder',
      { reminderId: '6f1c7f0e-3d7a-4b43-9a53-1b2b0c1d2e3f', status: 'TAKEN' },
      a,
      404,
    ],
    ['not an id', { reminderId: 'abc', status: 'TAKEN' }, a, 404],
    ['no token', { reminderId: mine.id, status: 'TAKEN' }, null, 401],
    ['unknown status', { reminderId: mine.id, status: 'DONE' }, a, 400],
    ['status missing', { reminderId: mine.id }, a, 400],
    ['unreadable time', { reminderId: mine.id, status: 'TAKEN', takenAt: 'yesterday' }, a, 400],
    [
      'taken next week',
      {
        reminderId: mine.id,
        status: 'TAKEN',
        takenAt: localText(new Date(now.getTime() + 7 * DAY)),
      },
      a,
      400,
    ],
    ['extra key', { reminderId: mine.id, status: 'TAKEN', patientId: b.userId }, a, 400],
    ['not an object', [1, 2], a, 400],
  ];
  for (const [name, body, session, status] of cases) {
    const res = await post('/api/intakes', body, session);
    assert.equal(res.statusCode, status, name);
    assert.equal(typeof res.json().error, 'string', name);
  }
  const check = (await get(windowUrl(now, new Date(now.getTime() + DAY)), a)).json()[1];
  assert.equal(check.id, mine.id);
  assert.deepEqual(check.intakes, [], 'nothing was recorded');
});

test('reminder windows are validated', async () => {
  const cases: Array<[string, number]> = [
    ['/api/reminders', 200],
    ['/api/reminders?from=2026-12-19T00:00:00.000&to=2026-12-18T00:00:00.000', 400],
    // At most 93 days.
    ['/api/reminders?from=2026-12-01T00:00:00.000&to=2027-03-04T00:00:00.000', 200],
    ['/api/reminders?from=2026-12-01T00:00:00.000&to=2027-03-04T00:00:01.000', 400],
    ['/api/reminders?from=tomorrow', 400],
    ['/api/reminders?from=2026-13-01T00:00:00.000', 400],
  ];
  for (const [url, status] of cases) assert.equal((await get(url, a)).statusCode, status, url);
  assert.equal((await get('/api/reminders', null)).statusCode, 401);
  assert.equal(
    (
      await server.app.inject({
        url: '/api/reminders',
        headers: { authorization: 'Bearer nope-nope-nope-nope-nope' },
      })
    ).statusCode,
    401,
  );
});

test('the intake summary counts due doses by their latest status', async () => {
  const fresh = await demoSession(server.app);
  const from = localText(new Date(Date.now() - 7 * DAY));
  const before = (await get(`/api/intakes/summary?from=${from}`, fresh)).json();
  assert.equal(before.adherenceRate, Math.round((before.taken / before.total) * 1000) / 10);
  assert.ok(before.total >= 30 && before.total <= 40, JSON.stringify(before));
  // Acting on a dose still to come brings it into the counts.
  const now = new Date();
  const next = (await get(windowUrl(now, new Date(now.getTime() + DAY)), fresh)).json()[0];
  await post('/api/intakes', { reminderId: next.id, status: 'TAKEN' }, fresh);
  const after = (await get(`/api/intakes/summary?from=${from}`, fresh)).json();
  assert.equal(after.total, before.total + 1);
  assert.equal(after.taken, before.taken + 1);
  const none = (
    await get(`/api/intakes/summary?from=${localText(new Date(Date.now() + DAY))}`, fresh)
  ).json();
  assert.deepEqual(none, { total: 0, taken: 0, missed: 0, postponed: 0, adherenceRate: null });
  assert.equal((await get('/api/intakes/summary?from=soon', fresh)).statusCode, 400);
});

test('an idempotency key records an intake once per patient', async () => {
  const fresh = await demoSession(server.app);
  const now = new Date();
  const url = windowUrl(now, new Date(now.getTime() + DAY));
  const [first, second] = (await get(url, fresh)).json();
  const key = 'outbox-0001-abcdef';
  const sent = await post(
    '/api/intakes',
    { reminderId: first.id, status: 'TAKEN', idempotencyKey: key },
    fresh,
  );
  assert.equal(sent.statusCode, 201);
  const again = await post(
    '/api/intakes',
    { reminderId: first.id, status: 'TAKEN', idempotencyKey: key },
    fresh,
  );
  assert.equal(again.statusCode, 200);
  assert.deepEqual(again.json(), sent.json());
  const cases: Array<[string, unknown, number]> = [
    ['a new key', { reminderId: first.id, status: 'TAKEN', idempotencyKey: 'outbox-0002' }, 201],
    ['same key, other dose', { reminderId: second.id, status: 'TAKEN', idempotencyKey: key }, 409],
    [
      'same key, other status',
      { reminderId: first.id, status: 'MISSED', idempotencyKey: key },
      409,
    ],
    ['key too short', { reminderId: first.id, status: 'TAKEN', idempotencyKey: 'short' }, 400],
    [
      'key too long',
      { reminderId: first.id, status: 'TAKEN', idempotencyKey: 'k'.repeat(65) },
      400,
    ],
  ];
  for (const [name, body, status] of cases) {
    assert.equal((await post('/api/intakes', body, fresh)).statusCode, status, name);
  }
  const list = (await get(url, fresh)).json();
  const recorded = await server.db
    .selectFrom('intakes')
    .select('id')
    .where('reminder_id', '=', first.id)
    .execute();
  assert.equal(recorded.length, 2);
  assert.deepEqual(list.find((r: { id: string }) => r.id === second.id).intakes, []);
  // Keys belong to their patient: another one may use the same text for their own dose.
  const other = (await get(url, b)).json()[0];
  const theirs = await post(
    '/api/intakes',
    { reminderId: other.id, status: 'TAKEN', idempotencyKey: key },
    b,
  );
  assert.equal(theirs.statusCode, 201);
});

test('a postponed dose is due at its new time until it is settled', async () => {
  const fresh = await demoSession(server.app);
  const now = new Date();
  const today = windowUrl(now, new Date(now.getTime() + DAY));
  const dose = (await get(today, fresh)).json()[0];
  assert.equal(dose.dueAt, dose.scheduledAt);
  // Half past the hour, two days on: no dose of the treatment falls there.
  const to = new Date(Date.parse(dose.scheduledAt) + 2 * DAY + 30 * 60_000);
  const later = windowUrl(new Date(to.getTime() - 60_000), new Date(to.getTime() + 60_000));
  assert.deepEqual((await get(later, fresh)).json(), [], 'nothing else is due then');

  const postponed = await post(
    '/api/intakes',
    { reminderId: dose.id, status: 'POSTPONED', postponedTo: localText(to) },
    fresh,
  );
  assert.equal(postponed.statusCode, 201);
  const moved = (await get(later, fresh)).json();
  assert.deepEqual(
    moved.map((r: { id: string }) => r.id),
    [dose.id],
  );
  assert.equal(moved[0].scheduledAt, dose.scheduledAt);
  assert.equal(Date.parse(moved[0].dueAt), Date.parse(postponed.json().postponedTo));
  assert.match(moved[0].dueAt, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}[+-]\d{2}:\d{2}$/);
  // Still listed where it was first planned, now carrying its new time.
  const stillToday = (await get(today, fresh)).json().find((r: { id: string }) => r.id === dose.id);
  assert.equal(stillToday.dueAt, moved[0].dueAt);

  assert.equal(
    (await post('/api/intakes', { reminderId: dose.id, status: 'TAKEN' }, fresh)).statusCode,
    201,
  );
  assert.deepEqual((await get(later, fresh)).json(), [], 'a taken dose is no longer due then');
  const settled = (await get(today, fresh)).json().find((r: { id: string }) => r.id === dose.id);
  assert.equal(settled.dueAt, settled.scheduledAt);
});
