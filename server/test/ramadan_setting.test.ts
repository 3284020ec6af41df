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

test('"à jeun" and a fixed interval, said when a medication is added or changed, reach the review', async () => {
  const c = await demoSession(server.app);
  const send = (method: 'POST' | 'PATCH', url: string, body: unknown) =>
    server.app.inject({
      method,
      url: `/api${url}`,
      payload: JSON.stringify(body),
      headers: { ...c.auth, 'content-type': 'application/json' },
    });
  const schedule = (times: string[], extra: object = {}) => ({
    times,
    moments: [],
    quantity: 1,
    unit: 'comprimé',
    recurrence: { kind: 'DAILY' },
    startDate: null,
    duration: null,
    chronic: true,
    ...extra,
  });
  const added: Record<string, string> = {};
  for (const [name, s] of [
    ['Euthyrox', schedule(['07:00'], { fasting: true })],
    ['Augmentin', schedule(['08:00', '20:00'], { intervalHours: 12 })],
    ['Amlor', schedule(['19:00'])],
  ] as const) {
    const res = await send('POST', '/medications', { name, schedule: s });
    assert.equal(res.statusCode, 201, res.body);
    added[name] = res.json().id;
  }
  const listed = (await server.app.inject({ url: '/api/medications', headers: c.auth })).json();
  const flags = (name: string) => {
    const { fasting, intervalHours } = listed.find(
      (m: { name: string }) => m.name === name,
    ).schedule;
    return { fasting, intervalHours };
  };
  assert.deepEqual(flags('Euthyrox'), { fasting: true, intervalHours: null });
  assert.deepEqual(flags('Augmentin'), { fasting: false, intervalHours: 12 });
  assert.deepEqual(flags('Amlor'), { fasting: false, intervalHours: null });

  // The patient learns that Amlor is "à jeun" too; the review follows the change.
  const changed = await send('PATCH', `/medications/${added.Amlor}`, {
    schedule: schedule(['19:00'], { fasting: true }),
  });
  assert.equal(changed.statusCode, 200, changed.body);
  const review = (await get(c)).json().doses as Array<{
    medicationId: string;
    fasting: boolean;
    fixedInterval: boolean;
  }>;
  const of = (name: string) =>
    review
      .filter((d) => d.medicationId === added[name])
      .map((d) => ({ fasting: d.fasting, fixedInterval: d.fixedInterval }));
  assert.deepEqual(of('Euthyrox'), [{ fasting: true, fixedInterval: false }]);
  assert.deepEqual(of('Augmentin'), [
    { fasting: false, fixedInterval: true },
    { fasting: false, fixedInterval: true },
  ]);
  assert.deepEqual(of('Amlor'), [{ fasting: true, fixedInterval: false }]);
  // Out of range, an interval is refused rather than stored.
  const bad = await send('POST', '/medications', {
    name: 'X',
    schedule: schedule(['08:00'], { intervalHours: 24 }),
  });
  assert.equal(bad.statusCode, 400);
});

test('a month that is over leaves the next one off, on its proposed dates', async () => {
  const c = await demoSession(server.app);
  const last = {
    enabled: true,
    city: 'oujda',
    startDate: '2026-02-18',
    endDate: '2026-03-19',
    nightTime: '00:00',
    choices: {},
  };
  assert.equal((await put(last, c)).statusCode, 200);
  const view = (await get(c)).json();
  assert.equal(view.enabled, false);
  assert.deepEqual(
    [view.startDate, view.endDate],
    [view.proposed.startDate, view.proposed.endDate],
  );
  assert.deepEqual([view.city, view.nightTime], ['oujda', '00:00']);
});

test('the plan holds the doses of the month: a course over before it is left out, one ending in it shows its last day', async () => {
  const c = await demoSession(server.app);
  const course = (name: string, startDate: string, days: number, times: string[]) =>
    server.app.inject({
      method: 'POST',
      url: '/api/medications',
      payload: JSON.stringify({
        name,
        schedule: {
          times,
          moments: [],
          quantity: 1,
          unit: 'comprimé',
          recurrence: { kind: 'DAILY' },
          startDate,
          duration: { value: days, unit: 'DAY' },
          chronic: false,
        },
      }),
      headers: { ...c.auth, 'content-type': 'application/json' },
    });
  for (const [name, start, days] of [
    ['Amoxicilline', '2027-01-03', 30],
    ['Augmentin', '2027-01-20', 30],
    ['Prednisolone', '2027-02-20', 10],
    ['Azithromycine', '2027-03-10', 3],
  ] as const) {
    assert.equal((await course(name, start, days, ['14:00'])).statusCode, 201);
  }
  const month = { startDate: '2027-02-08', endDate: '2027-03-09' };
  const saved = await put(
    { enabled: false, city: 'rabat', nightTime: '23:00', choices: {}, ...month },
    c,
  );
  assert.equal(saved.statusCode, 200, saved.body);
  const doses = (saved.json().doses as { name: string; lastDay: string | null }[]).filter((d) =>
    ['Amoxicilline', 'Augmentin', 'Prednisolone', 'Azithromycine'].includes(d.name),
  );
  // Ended on 1 February, starting the day after the month: no dose in it.
  assert.deepEqual(
    doses.map((d) => [d.name, d.lastDay]),
    [
      ['Augmentin', '2027-02-18'],
      ['Prednisolone', '2027-03-01'],
    ],
  );
  // The demonstration's treatments without end carry none.
  assert.ok(
    (saved.json().doses as { name: string; lastDay: string | null }[]).some(
      (d) => d.lastDay === null,
    ),
  );
});
