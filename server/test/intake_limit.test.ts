/** One patient records at most so many intakes a minute, whichever route records them. */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

/**
 * With six, the alternating loop below puts three intakes on each route. Separate counts of three
 * would still let the seventh request through, so its refusal shows that the two routes share one
 * count.
 */
const MAX = 6;
let server: TestServer;

before(async () => {
  server = await startTestServer({ RATE_LIMIT_INTAKES: String(MAX) });
});
after(() => server.close());

const DAY = 86_400_000;
const inject = (s: Session, method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: s.auth,
    ...(payload ? { payload } : {}),
  });

/**
 * Gives the dose ids of the UTC date 24 hours from now, in the order the route answers them.
 */
async function dosesOf(s: Session) {
  const from = new Date(Date.now() + DAY).toISOString().slice(0, 10);
  const res = await inject(
    s,
    'GET',
    `/reminders?from=${from}T00:00:00.000&to=${from}T23:59:00.000`,
  );
  return (res.json() as Array<{ id: string }>).map((d) => d.id);
}

/**
 * Creates a medication with no times and no daily maximum, so a refusal on its route cannot come
 * from a maximum reached.
 */
async function asNeeded(s: Session) {
  const res = await inject(s, 'POST', '/medications', {
    name: 'Paracétamol',
    stock: 100,
    schedule: {
      times: [],
      moments: [],
      quantity: 1,
      unit: 'comprimé',
      recurrence: { kind: 'AS_NEEDED', maxPerDay: null },
      startDate: null,
      duration: null,
      chronic: true,
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  return (res.json() as { id: string }).id;
}

test('past the limit an intake is answered 429 with Retry-After, on either route', async () => {
  const s = await demoSession(server.app);
  const other = await demoSession(server.app);
  const [dose] = await dosesOf(s);
  const medication = await asNeeded(s);
  const codes: number[] = [];
  for (let i = 0; i < MAX; i++) {
    // Rounds 0, 2 and 4 answer the same dose as TAKEN, MISSED, TAKEN (2 % 4 is not zero); rounds
    // 1, 3 and 5 record the as-needed medication. A changed answer to one dose therefore counts as
    // an intake too.
    const res =
      i % 2 === 0
        ? await inject(s, 'POST', '/intakes', {
            reminderId: dose,
            status: i % 4 ? 'MISSED' : 'TAKEN',
          })
        : await inject(s, 'POST', `/medications/${medication}/intakes`);
    codes.push(res.statusCode);
  }
  assert.deepEqual(codes, Array(MAX).fill(201));
  for (const url of ['/intakes', `/medications/${medication}/intakes`]) {
    const refused = await inject(
      s,
      'POST',
      url,
      url === '/intakes' ? { reminderId: dose, status: 'TAKEN' } : undefined,
    );
    assert.equal(refused.statusCode, 429, url);
    assert.equal(refused.json().error, 'RATE_LIMITED');
    // A missing header becomes NaN, which fails both comparisons, so this also checks that the
    // header is there.
    const wait = Number(refused.headers['retry-after']);
    assert.ok(wait >= 1 && wait <= 60, `Retry-After ${wait}`);
  }
  // Reading is not writing, and another patient has a count of their own.
  assert.equal((await inject(s, 'GET', '/intakes/summary')).statusCode, 200);
  const [theirs] = await dosesOf(other);
  assert.equal(
    (await inject(other, 'POST', '/intakes', { reminderId: theirs, status: 'TAKEN' })).statusCode,
    201,
  );
});

test('intakes sent at once are held to the limit', async () => {
  const s = await demoSession(server.app);
  const doses = await dosesOf(s);
  // All 24 requests start before one is awaited, so a limit that read its count and raised it only
  // later would let too many through. The two totals, 6 and 18, add up to 24 and leave no room for
  // another status.
  const codes = await Promise.all(
    Array.from({ length: 4 * MAX }, (_, i) =>
      inject(s, 'POST', '/intakes', { reminderId: doses[i % doses.length], status: 'TAKEN' }).then(
        (r) => r.statusCode,
      ),
    ),
  );
  assert.equal(codes.filter((c) => c === 201).length, MAX);
  assert.equal(codes.filter((c) => c === 429).length, 3 * MAX);
});
