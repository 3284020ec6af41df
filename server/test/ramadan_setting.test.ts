import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

let server: TestServer;
let s: Session;
let other: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
  other = await demoSession(server.app);
});
after(() => server.close());

const URL = '/api/users/me/ramadan';
const get = (session: Session | null = s) =>
  server.app.inject({ url: URL, headers: session?.auth ?? {} });
const put = (body: unknown, session: Session = s) =>
  server.app.inject({
    method: 'PUT',
    url: URL,
    payload: JSON.stringify(body),
    headers: { ...session.auth, 'content-type': 'application/json' },
  });

test('the mode starts off on the proposed month, with the daily doses to review', async () => {
  const view = (await get()).json();
  assert.equal(view.enabled, false);
  assert.equal(view.city, 'casablanca');
  assert.equal(view.startDate, view.proposed.startDate);
  assert.equal(view.endDate, view.proposed.endDate);
  assert.ok(view.doses.length > 0);
  for (const dose of view.doses) {
    assert.match(dose.time, /^\d{2}:\d{2}$/);
    assert.ok(dose.key.endsWith(`@${dose.time}`), dose.key);
  }
});

test('the patient turns it on with edited dates, a city, a night time and a moved dose', async () => {
  const { doses } = (await get()).json();
  const body = {
    enabled: true,
    city: 'fes',
    startDate: '2027-02-09',
    endDate: '2027-03-10',
    nightTime: '00:30',
    choices: { [doses[0].key]: 'AFTER_IFTAR' },
  };
  const saved = await put(body);
  assert.equal(saved.statusCode, 200);
  const again = (await get()).json();
  const { proposed, doses: _d, ...setting } = again;
  assert.deepEqual(setting, body);
  assert.deepEqual(saved.json(), again);
  assert.ok(proposed.startDate);
  // It is part of what the patient's data export holds.
  const exported = await server.app.inject({ url: '/api/auth/me/export', headers: s.auth });
  assert.equal(exported.json().ramadan.cityId, 'fes');
  // Another patient still sees the default; without a token nothing is read or written.
  assert.equal((await get(other)).json().enabled, false);
  assert.equal((await get(null)).statusCode, 401);
});

test('a setting that cannot be right is refused and leaves the stored one', async () => {
  const good = {
    enabled: true,
    city: 'rabat',
    startDate: '2027-02-08',
    endDate: '2027-03-08',
    nightTime: '23:00',
    choices: {},
  };
  assert.equal((await put(good, other)).statusCode, 200);
  const bad: Array<[string, object]> = [
    ['unknown city', { city: 'paris' }],
    ['end before start', { startDate: '2027-03-08', endDate: '2027-02-08' }],
    ['longer than a month', { endDate: '2027-04-08' }],
    ['impossible date', { endDate: '2027-02-30' }],
    ['night time out of range', { nightTime: '24:10' }],
    ['unknown slot', { choices: { x: 'LUNCH' } }],
    ['extra field', { extra: 1 }],
  ];
  for (const [name, change] of bad) {
    const res = await put({ ...good, enabled: false, ...change }, other);
    assert.equal(res.statusCode, 400, name);
  }
  assert.equal((await get(other)).json().enabled, true);
});
