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

const get = (url: string, session: Session | null = s) =>
  server.app.inject({ url, headers: session?.auth ?? {} });
const patch = (body: unknown, session: Session = s) =>
  server.app.inject({
    method: 'PATCH',
    url: '/api/patients/me',
    payload: JSON.stringify(body),
    headers: { ...session.auth, 'content-type': 'application/json' },
  });

test('the patient record is read and partly updated; cleared fields disappear', async () => {
  const first = (await get('/api/patients/me')).json();
  assert.equal(first.firstName, 'Samir');
  const res = await patch({
    firstName: '  Samira ',
    phone: '',
    dateOfBirth: '1975-03-02T00:00:00.000',
    gender: 'female',
    allergies: ['Arachides', 'Pollen'],
    emergencyContactPhone: null,
  });
  assert.equal(res.statusCode, 200);
  const now = (await get('/api/patients/me')).json();
  assert.deepEqual(now, {
    firstName: 'Samira',
    lastName: 'Tazoult',
    dateOfBirth: '1975-03-02',
    gender: 'female',
    allergies: ['Arachides', 'Pollen'],
    conditions: first.conditions,
    emergencyContactName: first.emergencyContactName,
    timeZone: 'Africa/Casablanca',
  });
  assert.deepEqual(res.json(), now);
  // The other patient's record is untouched.
  assert.equal((await get('/api/patients/me', other)).json().firstName, 'Samir');
  assert.equal((await get('/api/patients/me', null)).statusCode, 401);
});

test('only the record fields, with their types, are accepted', async () => {
  const before = (await get('/api/patients/me')).json();
  const cases: Array<[string, unknown]> = [
    ['unknown field', { email: 'x@y.z' }],
    ['role', { role: 'ADMIN' }],
    ['name not text', { firstName: 42 }],
    ['empty name', { lastName: '   ' }],
    ['list element not text', { allergies: ['Pollen', 3] }],
    ['list not a list', { conditions: 'Asthme' }],
    ['gender', { gender: 'other' }],
    ['impossible date', { dateOfBirth: '1990-02-30' }],
    ['future date', { dateOfBirth: '2999-01-01' }],
    ['not a date', { dateOfBirth: 'hier' }],
    ['phone letters', { phone: 'call me' }],
    ['NUL character', { firstName: 'Sa\u0000mir' }],
    ['not an object', 'Samir'],
  ];
  for (const [name, body] of cases) assert.equal((await patch(body)).statusCode, 400, name);
  assert.deepEqual((await get('/api/patients/me')).json(), before);
});

test('the disclaimer is acknowledged with the version in force', async () => {
  const status = () => get('/api/users/me/disclaimer-status').then((r) => r.json());
  assert.equal((await status()).acknowledged, false);
  const ack = (version: unknown) =>
    server.app.inject({
      method: 'POST',
      url: '/api/users/me/disclaimer-acknowledge',
      payload: { version },
      headers: s.auth,
    });
  assert.equal((await ack('0.9')).statusCode, 400);
  assert.equal((await ack(1)).statusCode, 400);
  assert.equal((await status()).acknowledged, false);
  assert.equal((await ack('1.0')).statusCode, 200);
  assert.equal((await status()).acknowledged, true);
  assert.equal((await get('/api/users/me/disclaimer-status', other)).json().acknowledged, false);
});
