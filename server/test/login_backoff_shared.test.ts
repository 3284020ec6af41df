import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { recordingMailer, startTestServer, type TestServer } from './helpers.js';

// Two instances of the API on one PostgreSQL server, each with its own pool.
const shared = Boolean(process.env.DATABASE_URL);
let first: TestServer;
let second: FastifyInstance;
let secondDb: Db;

before(async () => {
  if (!shared) return;
  first = await startTestServer({ RATE_LIMIT_LOGIN: '1000', RATE_LIMIT_SIGNUP_VERIFY: '1000' });
  secondDb = await openDatabase(first.config);
  second = await buildApp(first.config, { db: secondDb, mailer: recordingMailer() });
  await second.ready();
});
after(async () => {
  if (!shared) return;
  await second.close();
  await secondDb.destroy();
  await first.close();
});

async function signUp(app: FastifyInstance, server: TestServer, email: string, password: string) {
  const asked = await app.inject({
    method: 'POST',
    url: '/api/auth/signup/request-code',
    payload: { email, password },
  });
  assert.equal(asked.statusCode, 200, asked.body);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/auth/signup/verify',
    payload: { email, code: server.lastCode(email), signupTicket: asked.json().signupTicket },
  });
  assert.equal(verified.statusCode, 200, verified.body);
}

test(
  'failed log-ins through either instance hold the account on both',
  { skip: !shared && 'needs a PostgreSQL server (DATABASE_URL)' },
  async () => {
    const email = 'shared-backoff@example.ma';
    const password = 'correct horse battery';
    await signUp(first.app, first, email, password);
    const instances = [first.app, second];
    const login = (i: number, pass: string, from: string) =>
      instances[i % 2]!.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email, password: pass },
        remoteAddress: from,
      });

    // A success clears the failures for both instances.
    for (let i = 0; i < 4; i++)
      assert.equal((await login(i, 'wrong', '203.0.113.9')).statusCode, 401);
    assert.equal((await login(1, password, '203.0.113.9')).statusCode, 200);
    for (let i = 0; i < 4; i++)
      assert.equal((await login(i, 'wrong', '203.0.113.9')).statusCode, 401);
    assert.equal(
      (await login(0, password, '203.0.113.9')).statusCode,
      200,
      'four since the success',
    );

    for (let i = 0; i < 5; i++) {
      assert.equal((await login(i, 'wrong', `203.0.113.${i + 1}`)).statusCode, 401);
    }
    for (const i of [0, 1]) {
      const held = await login(i, password, '198.51.100.7');
      assert.equal(held.statusCode, 429, `instance ${i + 1} holds the account`);
      assert.equal(held.json().error, 'TOO_MANY_ATTEMPTS');
    }
  },
);
