import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import {
  createDemoPatient,
  purgeExpiredCredentials,
  purgeExpiredDemoAccounts,
} from '../src/db/demo_seed.js';
import type { Db } from '../src/db/database.js';
import { instantOf } from '../src/lib/time.js';
import { dosesBetween } from '../src/modules/treatment/dose_service.js';
import { demoSession, startTestServer, type TestServer } from './helpers.js';

const ZONE = 'Africa/Casablanca';
let server: TestServer;
let db: Db;

before(async () => {
  server = await startTestServer();
  db = server.db;
});
after(() => server.close());

async function pendingBetween(userId: string, from: Date, to: Date) {
  const reminders = await dosesBetween(db, { id: userId, time_zone: ZONE }, from, to, 5_000);
  return { all: reminders, pending: reminders.filter((r) => r.intakes.length === 0) };
}

test('demonstration data has doses today and pending doses in the next 24 hours at any hour', async () => {
  // One account per hour of a winter day and of a day in the Ramadan clock change period.
  const days = [
    { year: 2026, month: 12, day: 19 },
    { year: 2026, month: 2, day: 20 },
  ];
  for (const day of days) {
    for (let hour = 0; hour < 24; hour++) {
      const now = instantOf({ ...day, hour, minute: 59, second: 30, millisecond: 0 }, ZONE);
      const userId = await createDemoPatient(db, now);
      const next24 = await pendingBetween(userId, now, new Date(now.getTime() + 86_400_000));
      assert.ok(
        next24.pending.length >= 4,
        `${hour}:59 next 24 h: ${next24.pending.length} pending`,
      );
      const midnight = instantOf({ ...day, hour: 0, minute: 0, second: 0, millisecond: 0 }, ZONE);
      const today = await pendingBetween(
        userId,
        midnight,
        new Date(midnight.getTime() + 86_400_000),
      );
      assert.equal(today.all.length, 5, `${hour}:59 today`);
      assert.ok(today.pending.length >= 1, `${hour}:59 today has an open dose`);
      await db.deleteFrom('users').where('id', '=', userId).execute();
    }
  }
});

test('demo login gives a private patient with history', async () => {
  const a = await demoSession(server.app);
  const b = await demoSession(server.app);
  assert.notEqual(a.userId, b.userId);
  const res = await server.app.inject({ method: 'POST', url: '/api/auth/demo-login' });
  const { user } = res.json();
  assert.deepEqual(
    { firstName: user.firstName, lastName: user.lastName, isDemo: user.isDemo, role: user.role },
    { firstName: 'Samir', lastName: 'Tazoult', isDemo: true, role: 'PATIENT' },
  );
  const bp = await server.app.inject({ url: '/api/blood-pressure', headers: a.auth });
  assert.ok(bp.json().length > 60, 'about three months of readings');
  // Five doses a day: the last 30 days by default, the three months when asked.
  const summary = async (query: string) =>
    (await server.app.inject({ url: `/api/intakes/summary${query}`, headers: a.auth })).json();
  const month = await summary('');
  assert.ok(month.total > 140 && month.total <= 150, JSON.stringify(month));
  const since = new Date(Date.now() - 92 * 86_400_000).toISOString().slice(0, 10);
  const quarter = await summary(`?from=${since}T00:00:00`);
  assert.ok(quarter.total > 300 && quarter.taken > quarter.missed, JSON.stringify(quarter));
});

test('demonstration accounts older than their lifetime are purged and their tokens refused', async () => {
  const old = await demoSession(server.app);
  const fresh = await demoSession(server.app);
  await sql`update users set created_at = now() - interval '25 hours' where id = ${old.userId}`.execute(
    db,
  );
  // Refused at once, before any purge ran.
  assert.equal(
    (await server.app.inject({ url: '/api/patients/me', headers: old.auth })).statusCode,
    401,
  );
  await purgeExpiredDemoAccounts(db, 24);
  const left = await db
    .selectFrom('reminders')
    .select('id')
    .where('user_id', '=', old.userId)
    .execute();
  assert.equal(left.length, 0);
  assert.equal(
    (await server.app.inject({ url: '/api/patients/me', headers: fresh.auth })).statusCode,
    200,
  );
});

test('expired tokens are removed by the purge, current ones kept', async () => {
  const session = await demoSession(server.app);
  await sql`update auth_tokens set expires_at = now() - interval '1 second' where user_id = ${session.userId} and kind = 'access'`.execute(
    db,
  );
  await purgeExpiredCredentials(db);
  const left = await db
    .selectFrom('auth_tokens')
    .select('kind')
    .where('user_id', '=', session.userId)
    .execute();
  assert.deepEqual(
    left.map((t) => t.kind),
    ['refresh'],
  );
});
