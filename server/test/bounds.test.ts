/** The work one patient can ask of the server is bounded: medications at once, doses an answer. */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addDays, civilDateAt, formatCivilDate } from '../src/lib/time.js';
import { startTestServer, type TestServer } from './helpers.js';

const ZONE = 'Africa/Casablanca';
let server: TestServer;
let auth: Record<string, string>;

before(async () => {
  server = await startTestServer({ RATE_LIMIT_SIGNUP_VERIFY: '1000' });
  // A patient of their own, with no medication yet (a demonstration comes with some).
  const email = 'bounded@example.ma';
  const asked = await call('POST', '/auth/signup/request-code', {
    email,
    password: 'correct horse battery',
  });
  const verified = await call('POST', '/auth/signup/verify', {
    email,
    code: server.lastCode(email),
    signupTicket: asked.json().signupTicket,
  });
  auth = { authorization: `Bearer ${verified.json().accessToken}` };
});
after(() => server.close());

function call(method: string, url: string, payload?: object) {
  return server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: auth ?? {},
    ...(payload ? { payload } : {}),
  });
}

const dayStart = (days: number) =>
  `${formatCivilDate(addDays(civilDateAt(new Date(), ZONE), days))}T00:00:00.000`;

/** Eight doses a day, every three hours: the most a patient may enter. */
const medication = (i: number) => ({
  name: `Médicament ${i}`,
  schedule: {
    times: Array.from({ length: 8 }, (_, h) => `${String(3 * h).padStart(2, '0')}:00`),
    moments: [],
    quantity: 1,
    unit: 'comprimé',
    recurrence: { kind: 'DAILY' },
    startDate: null,
    duration: null,
    chronic: true,
  },
});

test('a patient follows at most fifty medications at once', async () => {
  for (let i = 0; i < 45; i++) {
    assert.equal((await call('POST', '/medications', medication(i))).statusCode, 201);
  }
  // Sent at once, they are counted one after the other.
  const codes = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      call('POST', '/medications', medication(45 + i)).then((r) => r.statusCode),
    ),
  );
  assert.deepEqual(
    codes.sort(),
    [201, 201, 201, 201, 201, 409, 409, 409, 409, 409],
    'five more, no more',
  );
  const refused = await call('POST', '/medications', medication(99));
  assert.equal(refused.json().error, 'TOO_MANY_MEDICATIONS');
  const list = (await call('GET', '/medications')).json() as Array<{ id: string }>;
  assert.equal(list.length, 50);

  // A stopped one makes room again.
  assert.equal((await call('DELETE', `/medications/${list[0]!.id}`)).statusCode, 204);
  assert.equal((await call('POST', '/medications', medication(100))).statusCode, 201);
  assert.equal((await call('POST', '/medications', medication(101))).statusCode, 409);
});

test('an answer of GET /reminders holds at most 5,000 doses', async () => {
  // Fifty medications of eight doses a day: 400 doses a day.
  const cases: Array<[string, number, number, number | string]> = [
    ['seven days', 1, 8, 2800],
    ['twelve days', 1, 13, 4800],
    ['thirteen days', 1, 14, 'this treatment allows 12 days at most'],
    ['ninety days', 1, 91, 'this treatment allows 12 days at most'],
  ];
  for (const [what, from, to, expected] of cases) {
    const res = await call('GET', `/reminders?from=${dayStart(from)}&to=${dayStart(to)}`);
    if (typeof expected === 'number') {
      assert.equal(res.statusCode, 200, what);
      assert.equal(res.json().length, expected, what);
    } else {
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().error, 'RANGE_TOO_LARGE', what);
      assert.match(res.json().message, new RegExp(expected), what);
    }
  }
});
