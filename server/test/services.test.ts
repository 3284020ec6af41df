import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { createDemoPatient } from '../src/db/demo_seed.js';
import { userById } from '../src/modules/auth/auth_repository.js';
import { remindersOf, submitIntake } from '../src/modules/treatment/reminder_service.js';
import { startTestServer, type TestServer } from './helpers.js';

// The rules live in services that take a database and a patient: no request is needed.
let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

test('an intake is recorded once per key, straight through the service', async () => {
  const now = new Date();
  const user = await userById(server.db, await createDemoPatient(server.db, now));
  const [dose] = await remindersOf(server.db, user, {}, now);
  assert.ok(dose, 'the demonstration patient has doses today');
  const body = { reminderId: dose.id, status: 'TAKEN' as const, idempotencyKey: 'key-0001' };
  const first = await submitIntake(server.db, user, body, now);
  const again = await submitIntake(server.db, user, body, now);
  assert.deepEqual([first.created, again.created], [true, false]);
  assert.equal(again.intake.id, first.intake.id);
  await assert.rejects(submitIntake(server.db, user, { ...body, status: 'MISSED' }, now), {
    code: 'IDEMPOTENCY_KEY_REUSED',
  });
  const [read] = (await remindersOf(server.db, user, {}, now)).filter((r) => r.id === dose.id);
  assert.deepEqual(
    read?.intakes.map((i) => i.status),
    ['TAKEN'],
    'the latest intake',
  );
  const recorded = await server.db
    .selectFrom('intakes')
    .select('id')
    .where('reminder_id', '=', dose.id)
    .execute();
  assert.equal(recorded.length, dose.intakes.length + 1, 'one intake more');
});
