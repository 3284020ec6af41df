import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addDays, civilDateAt, formatCivilDate } from '../src/lib/time.js';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

const ZONE = 'Africa/Casablanca';
let server: TestServer;
let a: Session;

before(async () => {
  server = await startTestServer();
  a = await demoSession(server.app);
});
after(() => server.close());

const call = (method: string, url: string, s: Session, payload?: object) =>
  server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: s.auth,
    ...(payload ? { payload } : {}),
  });

const dayStart = (days: number) =>
  `${formatCivilDate(addDays(civilDateAt(new Date(), ZONE), days))}T00:00:00.000`;

const schedule = (over: Record<string, unknown> = {}) => ({
  times: ['00:00', '00:01'],
  moments: [],
  quantity: 2,
  unit: 'comprimé',
  recurrence: { kind: 'DAILY' },
  startDate: null,
  duration: null,
  chronic: true,
  ...over,
});

async function add(body: Record<string, unknown>) {
  const res = await call('POST', '/medications', a, body);
  assert.equal(res.statusCode, 201, res.body);
  return res.json() as { id: string; stock: number | null; boxSize: number | null };
}

const stockOf = async (id: string) =>
  (
    (await call('GET', '/medications', a)).json() as Array<{ id: string; stock: number | null }>
  ).find((m) => m.id === id)?.stock;

test('what a patient enters must make a plan', async () => {
  const cases: Array<[string, Record<string, unknown>, number]> = [
    ['blank name', { name: '   ', schedule: schedule() }, 400],
    ['no quantity', { name: 'X', schedule: schedule({ quantity: 0 }) }, 400],
    ['negative quantity', { name: 'X', schedule: schedule({ quantity: -1 }) }, 400],
    [
      'weekly without a weekday',
      { name: 'X', schedule: schedule({ recurrence: { kind: 'WEEKLY', weekdays: [] } }) },
      400,
    ],
    [
      'end before start',
      {
        name: 'X',
        schedule: schedule({ chronic: false, startDate: '2026-12-20', until: '2026-12-19' }),
      },
      400,
    ],
    [
      'nine times a day',
      {
        name: 'X',
        schedule: schedule({ times: Array.from({ length: 9 }, (_, i) => `1${i}:00`) }),
      },
      400,
    ],
    [
      'eight times a day',
      {
        name: 'X',
        schedule: schedule({ times: Array.from({ length: 8 }, (_, i) => `1${i}:00`) }),
      },
      201,
    ],
    ['no box size', { name: 'X', boxSize: 0, schedule: schedule() }, 400],
    ['no time of day', { name: 'X', schedule: schedule({ times: [] }) }, 422],
    [
      'quantities not one per time',
      { name: 'X', schedule: schedule({ quantity: null, quantities: [1, 2, 3] }) },
      400,
    ],
    [
      'a step before the last without a length',
      {
        name: 'X',
        schedule: schedule({
          phases: [
            { times: ['08:00'], moments: [], quantity: 1, duration: null },
            { times: ['08:00'], moments: [], quantity: 2, duration: null },
          ],
        }),
      },
      400,
    ],
  ];
  for (const [what, body, status] of cases) {
    assert.equal((await call('POST', '/medications', a, body)).statusCode, status, what);
  }
  const med = await add({ name: 'Y', schedule: schedule() });
  const weekly = { recurrence: { kind: 'WEEKLY', weekdays: [] } };
  const patch = await call('PATCH', `/medications/${med.id}`, a, { schedule: schedule(weekly) });
  assert.equal(patch.statusCode, 400);
});

test('taking a dose counts the stock down on the server; a correction gives it back', async () => {
  const med = await add({
    name: 'Amlor',
    stock: 10,
    boxSize: 30,
    note: ' à jeun ',
    schedule: schedule(),
  });
  assert.deepEqual([med.boxSize, (med as { note?: string }).note], [30, 'à jeun']);
  // Tomorrow's: a plan made now owes nothing earlier today.
  const doses = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, a))
    .json()
    .filter((d: { medication: { id: string } }) => d.medication.id === med.id);
  assert.equal(doses.length, 2);
  const intake = (reminderId: string, status: string) =>
    call('POST', '/intakes', a, { reminderId, status });
  const steps: Array<[string, string, number]> = [
    [doses[0].id, 'TAKEN', 8],
    [doses[0].id, 'TAKEN', 8],
    [doses[0].id, 'MISSED', 10],
    [doses[0].id, 'TAKEN', 8],
    [doses[1].id, 'POSTPONED', 8],
    [doses[1].id, 'TAKEN', 6],
  ];
  for (const [id, status, stock] of steps) {
    assert.equal((await intake(id, status)).statusCode, 201);
    assert.equal(await stockOf(med.id), stock, `${status} on ${id}`);
  }

  const refilled = await call('POST', `/medications/${med.id}/refill`, a);
  assert.equal(refilled.statusCode, 200);
  assert.equal(refilled.json().stock, 36);

  // A stock not followed stays unfollowed; a refill needs the size of a box.
  const untracked = await add({ name: 'Sans stock', schedule: schedule() });
  assert.equal((await call('POST', `/medications/${untracked.id}/refill`, a)).statusCode, 409);
  const empty = await add({ name: 'Vide', stock: 1, schedule: schedule({ quantity: 3 }) });
  const emptyDose = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, a))
    .json()
    .find((d: { medication: { id: string } }) => d.medication.id === empty.id);
  await intake(emptyDose.id, 'TAKEN');
  assert.equal(await stockOf(empty.id), 0, 'never below zero');
});

test('a medication taken when needed is recorded now, up to its daily maximum', async () => {
  const med = await add({
    name: 'Doliprane',
    stock: 16,
    schedule: schedule({ times: [], recurrence: { kind: 'AS_NEEDED', maxPerDay: 2 } }),
  });
  for (const expected of [201, 201, 409]) {
    assert.equal((await call('POST', `/medications/${med.id}/intakes`, a)).statusCode, expected);
  }
  assert.equal(await stockOf(med.id), 12);
  const day = (await call('GET', `/reminders?from=${dayStart(0)}&to=${dayStart(1)}`, a))
    .json()
    .filter((d: { medication: { id: string } }) => d.medication.id === med.id);
  assert.deepEqual(
    day.map((d: { intakes: Array<{ status: string }> }) => d.intakes[0]?.status),
    ['TAKEN', 'TAKEN'],
  );
  const planned = await add({ name: 'Planifié', schedule: schedule() });
  assert.equal((await call('POST', `/medications/${planned.id}/intakes`, a)).statusCode, 409);
});

test('"taken now" sent again under its key answers the intake recorded the first time', async () => {
  const med = await add({
    name: 'Spasfon',
    stock: 10,
    schedule: schedule({ times: [], recurrence: { kind: 'AS_NEEDED', maxPerDay: 1 } }),
  });
  const other = await add({
    name: 'Smecta',
    schedule: schedule({ times: [], recurrence: { kind: 'AS_NEEDED', maxPerDay: null } }),
  });
  const doses = async (from: number) =>
    (await call('GET', `/reminders?from=${dayStart(from)}&to=${dayStart(from + 1)}`, a))
      .json()
      .filter((d: { medication: { id: string } }) => d.medication.id === med.id);
  const take = (id: string, body: object) => call('POST', `/medications/${id}/intakes`, a, body);
  const key = 'taken-now-0001';
  const tappedAt = new Date(Date.now() - 5 * 60_000).toISOString();
  const first = await take(med.id, { idempotencyKey: key, takenAt: tappedAt });
  assert.equal(first.statusCode, 201, first.body);
  assert.equal(Date.parse(first.json().takenAt), Date.parse(tappedAt), 'the time of the tap');
  // The day's maximum (one) is reached, yet the resend is the same intake, not a refusal.
  const again = await take(med.id, { idempotencyKey: key, takenAt: tappedAt });
  assert.equal(again.statusCode, 200, again.body);
  assert.deepEqual(again.json(), first.json());
  assert.equal((await doses(0)).length, 1, 'one dose today');
  assert.equal(await stockOf(med.id), 8, 'the stock counted once');

  // Taken yesterday, sent today: it counts on yesterday, whose maximum is still free.
  const yesterday = `${dayStart(-1).slice(0, 10)}T12:00:00.000`;
  const cases: Array<[string, string, object, number]> = [
    ['a new key, today full', med.id, { idempotencyKey: 'taken-now-0002' }, 409],
    ['the key on another medication', other.id, { idempotencyKey: key }, 409],
    ['a key too short', med.id, { idempotencyKey: 'short' }, 400],
    ['a field the route does not know', med.id, { status: 'TAKEN' }, 400],
    [
      'a time days ahead',
      med.id,
      { takenAt: new Date(Date.now() + 3 * 86_400_000).toISOString() },
      400,
    ],
    ['a time that is no time', med.id, { takenAt: 'yesterday noon' }, 400],
    ['taken yesterday', med.id, { idempotencyKey: 'taken-now-0003', takenAt: yesterday }, 201],
  ];
  for (const [what, id, body, status] of cases) {
    const res = await take(id, body);
    assert.equal(res.statusCode, status, `${what}: ${res.body}`);
  }
  assert.equal((await doses(-1)).length, 1, 'one dose yesterday');
  assert.equal((await doses(0)).length, 1, 'still one today');
  // Stopped since, the medication still answers a resend with what was recorded.
  assert.equal((await call('DELETE', `/medications/${med.id}`, a)).statusCode, 204);
  const late = await take(med.id, { idempotencyKey: key, takenAt: tappedAt });
  assert.equal(late.statusCode, 200, late.body);
  assert.deepEqual(late.json(), first.json());
});

test('a dose of a schedule with a quantity per time takes that quantity from the stock', async () => {
  // Given 19:00 first: each quantity stays with its time once the times are put in order.
  const med = await add({
    name: 'Glucophage',
    stock: 10,
    schedule: schedule({ times: ['00:01', '00:00'], quantity: null, quantities: [1, 3] }),
  });
  const doses = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, a))
    .json()
    .filter((d: { medication: { id: string } }) => d.medication.id === med.id)
    .sort((x: { scheduledAt: string }, y: { scheduledAt: string }) =>
      x.scheduledAt.localeCompare(y.scheduledAt),
    );
  assert.equal(doses.length, 2);
  const take = (id: string) => call('POST', '/intakes', a, { reminderId: id, status: 'TAKEN' });
  assert.equal((await take(doses[0].id)).statusCode, 201);
  assert.equal(await stockOf(med.id), 7, '00:00 takes 3');
  assert.equal((await take(doses[1].id)).statusCode, 201);
  assert.equal(await stockOf(med.id), 6, '00:01 takes 1');
});

test('a course in steps takes the quantity of each dose’s step from the stock', async () => {
  const med = await add({
    name: 'Cortancyl',
    stock: 20,
    schedule: schedule({
      chronic: false,
      times: [],
      quantity: null,
      phases: [
        { times: ['00:00'], moments: [], quantity: 3, duration: { value: 2, unit: 'DAY' } },
        { times: ['00:00'], moments: [], quantity: 1, duration: null },
      ],
    }),
  });
  const doses = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(3)}`, a))
    .json()
    .filter((d: { medication: { id: string } }) => d.medication.id === med.id)
    .sort((x: { scheduledAt: string }, y: { scheduledAt: string }) =>
      x.scheduledAt.localeCompare(y.scheduledAt),
    );
  assert.equal(doses.length, 2, 'one a day, the steps following one another');
  const take = (id: string) => call('POST', '/intakes', a, { reminderId: id, status: 'TAKEN' });
  assert.equal((await take(doses[0].id)).statusCode, 201);
  assert.equal(await stockOf(med.id), 17, 'the second day is still in the first step');
  assert.equal((await take(doses[1].id)).statusCode, 201);
  assert.equal(await stockOf(med.id), 16, 'the third day is in the second');
});

test('a patch dose says when it comes off, the next day when that is earlier, and is one dose', async () => {
  const cases: Array<[string, string, string]> = [
    ['00:01', '20:00', '20:00'],
    ['00:02', '00:00', '00:00'],
  ];
  for (const [time, removalTime, removeAt] of cases) {
    const med = await add({
      name: `Patch ${time}`,
      stock: 5,
      schedule: schedule({ times: [time], quantity: 1, unit: 'patch', removalTime }),
    });
    const doses = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, a))
      .json()
      .filter((d: { medication: { id: string } }) => d.medication.id === med.id);
    assert.equal(doses.length, 1, 'taking it off is no dose');
    const day = dayStart(removeAt > time ? 1 : 2).slice(0, 10);
    assert.equal(doses[0].removeAt.slice(0, 16), `${day}T${removeAt}`, time);
  }
  const others = (await call('GET', `/reminders?from=${dayStart(1)}&to=${dayStart(2)}`, a))
    .json()
    .filter((d: { medication: { name: string } }) => !d.medication.name.startsWith('Patch'));
  assert.ok(others.length > 0);
  assert.ok(others.every((d: { removeAt: unknown }) => d.removeAt === null));
});
