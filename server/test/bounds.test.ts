/** The work one patient can ask of the server is bounded: medications at once, doses an answer. */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, test } from 'node:test';
import { addDays, civilDateAt, formatCivilDate } from '../src/lib/time.js';
import { localText, startTestServer, type TestServer } from './helpers.js';

/**
 * dayStart reads today's calendar date in this zone, because the server's days are those of the
 * patient and not those of the machine running the tests.
 */
const ZONE = 'Africa/Casablanca';
let server: TestServer;
/**
 * Unset until the sign-up in the before hook has finished, although the type says otherwise; call
 * therefore falls back to no headers.
 */
let auth: Record<string, string>;

before(async () => {
  server = await startTestServer({ RATE_LIMIT_SIGNUP_VERIFY: '1000' });
  // A patient of their own, with no medication yet (a demonstration comes with some).
  const email = 'bounded@example.ma';
  // Both sign-up requests go through call while auth is still unset, so they carry no
  // authorization header. The ticket from the first answer has to accompany the mailed code in the
  // second.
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

/**
 * The cast to 'GET' just satisfies the type of inject; the method given is the one sent. A missing
 * payload is left out altogether, so a GET or DELETE goes out without a body.
 */
function call(method: string, url: string, payload?: object) {
  return server.app.inject({
    method: method as 'GET',
    url: `/api${url}`,
    headers: auth ?? {},
    ...(payload ? { payload } : {}),
  });
}

/**
 * Midnight at the start of the day that many days from today, as local text without an offset:
 * dayStart(0) is today and dayStart(1) tomorrow.
 */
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

// Leaves exactly fifty medications in force, and the reminders test below computes its dose counts
// from them, so the two must run in this order.
test('a patient follows at most fifty medications at once', async () => {
  // Forty-five go in one by one, which leaves five places for the ten parallel requests to compete
  // for.
  for (let i = 0; i < 45; i++) {
    assert.equal((await call('POST', '/medications', medication(i))).statusCode, 201);
  }
  // Sent at once, they are counted one after the other.
  const codes = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      call('POST', '/medications', medication(45 + i)).then((r) => r.statusCode),
    ),
  );
  // Which five requests win is not fixed, so the codes are sorted before comparing. If each
  // request counted before the others had stored theirs, more than five could answer 201.
  assert.deepEqual(
    codes.sort(),
    [201, 201, 201, 201, 201, 409, 409, 409, 409, 409],
    'five more, no more',
  );
  const refused = await call('POST', '/medications', medication(99));
  assert.equal(refused.json().error, 'TOO_MANY_MEDICATIONS');
  const list = (await call('GET', '/medications')).json() as Array<{ id: string }>;
  // 45 + 5: the refused requests stored nothing.
  assert.equal(list.length, 50);

  // A stopped one makes room again.
  assert.equal((await call('DELETE', `/medications/${list[0]!.id}`)).statusCode, 204);
  // The stop left 49, so this one brings the count back to 50 and the next is refused again.
  assert.equal((await call('POST', '/medications', medication(100))).statusCode, 201);
  assert.equal((await call('POST', '/medications', medication(101))).statusCode, 409);
});

// The windows start tomorrow, since today's earlier doses are not owed by a plan made now. With 50
// × 8 = 400 doses a day, seven days give 2,800 and twelve give 4,800; thirteen would give 5,200,
// over the limit, hence the "12 days" in the message. The stopped medication must add nothing, or
// these counts would be off.
test('an answer of GET /reminders holds at most 5,000 doses', async () => {
  // Fifty medications of eight doses a day: 400 doses a day.
  const cases: Array<[string, number, number, number | string]> = [
    ['seven days', 1, 8, 2800],
    ['twelve days', 1, 13, 4800],
    ['thirteen days', 1, 14, 'this treatment allows 12 days at most'],
    ['ninety days', 1, 91, 'this treatment allows 12 days at most'],
  ];
  // A numeric expectation is the exact number of doses in a 200; a text one is a pattern that the
  // message of the 400 has to match.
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

test('dates are bounded: no record before 2000 nor ahead of now, no window outside 2000–2199', async () => {
  // Evaluated while the table of cases is built, so a little time has passed by the time each
  // request is sent; the tolerance at the end of the loop absorbs it.
  const at = (ms: number) => localText(new Date(Date.now() + ms));
  const reading = (measuredAt: string) => ({
    systolic: 120,
    diastolic: 80,
    pulse: 70,
    feeling: 'Bien',
    note: null,
    measuredAt,
  });
  // The random id belongs to no dose. The expected date errors therefore also show that the date
  // is judged before an unknown dose is reported.
  const intake = (takenAt: string) => ({
    reminderId: crypto.randomUUID(),
    status: 'TAKEN',
    takenAt,
  });
  // [what, method, url, body, status, error code, or how far ahead of now the reading stands]
  const cases: Array<[string, string, string, object | undefined, number, (string | number)?]> = [
    [
      'a reading of 1900',
      'POST',
      '/blood-pressure',
      reading('1900-01-01T10:00:00.000'),
      400,
      'DATE_OUT_OF_RANGE',
    ],
    [
      'a reading from a clock half a minute fast',
      'POST',
      '/blood-pressure',
      reading(at(30_000)),
      201,
      30_000,
    ],
    // A phone with zone data from before Morocco's change: what it calls now is an hour ahead.
    [
      'a reading an hour ahead stands at now',
      'POST',
      '/blood-pressure',
      reading(at(3_600_000)),
      201,
      0,
    ],
    [
      'a reading two days ahead',
      'POST',
      '/blood-pressure',
      reading(at(2 * 86_400_000)),
      400,
      'MEASURED_IN_FUTURE',
    ],
    [
      'an intake of 1970',
      'POST',
      '/intakes',
      intake('1970-01-01T08:00:00.000'),
      400,
      'DATE_OUT_OF_RANGE',
    ],
    [
      'an intake two days ahead',
      'POST',
      '/intakes',
      intake(at(2 * 86_400_000)),
      400,
      'TAKEN_IN_FUTURE',
    ],
    [
      'a window in 9999',
      'GET',
      '/reminders?from=9999-12-31T00:00:00.000&to=9999-12-31T23:00:00.000',
      undefined,
      400,
      'DATE_OUT_OF_RANGE',
    ],
    [
      'a window in 1999',
      'GET',
      '/intakes/summary?from=1999-12-31T00:00:00.000',
      undefined,
      400,
      'DATE_OUT_OF_RANGE',
    ],
    [
      'a window in 2199',
      'GET',
      '/reminders?from=2199-12-31T00:00:00.000&to=2199-12-31T01:00:00.000',
      undefined,
      200,
    ],
  ];
  // The type of the last column selects the check: text is compared with the error code, a number
  // with the stored time, and a case without one is judged by its status alone.
  for (const [what, method, url, body, status, expected] of cases) {
    const res = await call(method, url, body);
    assert.equal(res.statusCode, status, `${what}: ${res.body}`);
    if (typeof expected === 'string') assert.equal(res.json().error, expected, what);
    if (typeof expected === 'number') {
      // Measures where the server placed the reading, not what was sent. The one sent 3,600,000 ms
      // ahead must come back near 0, while the one 30,000 ms ahead must keep its lead, each within
      // five seconds.
      const ahead = Date.parse(res.json().measuredAt) - Date.now();
      assert.ok(Math.abs(ahead - expected) < 5_000, `${what}: ${ahead} ms ahead`);
    }
  }
});
