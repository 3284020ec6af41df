import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { formatInZone } from '../src/lib/time.js';
import { cityById } from '../src/ramadan/cities.js';
import { prayerTimesOn } from '../src/ramadan/prayer_times.js';
import { demoSession, startTestServer, type Session, type TestServer } from './helpers.js';

const ZONE = 'Africa/Casablanca';
let server: TestServer;
let s: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
  for (const [name, times, moments] of [
    ['Lévothyrox', ['08:00'], ['MORNING']],
    ['Glucophage', ['08:00', '19:00'], ['MORNING', 'EVENING']],
    ['Stilnox', ['22:00'], ['BEDTIME']],
  ] as const) {
    const res = await send('POST', '/api/medications', {
      name,
      schedule: {
        times,
        moments,
        quantity: 1,
        unit: 'comprimé',
        recurrence: { kind: 'DAILY' },
        startDate: null,
        duration: null,
        chronic: true,
      },
    });
    assert.equal(res.statusCode, 201, res.body);
  }
});
after(() => server.close());

function send(method: 'POST' | 'PUT', url: string, body: unknown) {
  return server.app.inject({
    method,
    url,
    payload: JSON.stringify(body),
    headers: { ...s.auth, 'content-type': 'application/json' },
  });
}

/** The patient's own doses of a day, as "name HH:MM" on their clock. */
async function day(date: string, name?: string) {
  const res = await server.app.inject({
    url: `/api/reminders?from=${date}T00:00:00.000&to=${date}T23:59:59.999`,
    headers: s.auth,
  });
  assert.equal(res.statusCode, 200, res.body);
  const mine = ['Lévothyrox', 'Glucophage', 'Stilnox'];
  return (res.json() as { id: string; scheduledAt: string; medication: { name: string } }[])
    .filter((r) => (name ? r.medication.name === name : mine.includes(r.medication.name)))
    .map((r) => ({ id: r.id, text: `${r.medication.name} ${r.scheduledAt.slice(11, 16)}` }));
}

const clock = (at: Date) => formatInZone(at, ZONE).slice(11, 16);

test('with the mode on, the month is at suhoor, iftar and night; the usual times come back after', async () => {
  const on = await send('PUT', '/api/users/me/ramadan', {
    enabled: true,
    city: 'marrakech',
    startDate: '2027-02-08',
    endDate: '2027-03-09',
    nightTime: '00:30',
    choices: {},
  });
  assert.equal(on.statusCode, 200, on.body);
  const p = prayerTimesOn(cityById('marrakech')!, { year: 2027, month: 2, day: 20 });
  const suhoor = clock(new Date(p.fajr.getTime() - 30 * 60_000));
  const iftar = clock(p.maghrib);
  // The night dose of the 19th falls in the small hours of the 20th.
  assert.deepEqual(
    (await day('2027-02-20')).map((d) => d.text).sort(),
    [`Glucophage ${iftar}`, `Glucophage ${suhoor}`, `Lévothyrox ${suhoor}`, 'Stilnox 00:30'].sort(),
  );
  // The last night of the month ends after midnight; the rest of that day is an ordinary one.
  assert.deepEqual((await day('2027-03-10')).map((d) => d.text).sort(), [
    'Glucophage 08:00',
    'Glucophage 19:00',
    'Lévothyrox 08:00',
    'Stilnox 00:30',
    'Stilnox 22:00',
  ]);
  // The day before the month keeps its times, its night dose included.
  assert.ok((await day('2027-02-07')).some((d) => d.text === 'Stilnox 22:00'));
});

test('a moved dose is recorded where it stands, and turning the mode off brings its time back', async () => {
  const [dose] = await day('2027-02-20', 'Lévothyrox');
  const intake = await send('POST', '/api/intakes', { reminderId: dose!.id, status: 'MISSED' });
  assert.equal(intake.statusCode, 201, intake.body);
  const [again] = await day('2027-02-20', 'Lévothyrox');
  assert.equal(again!.text, dose!.text);
  assert.equal(again!.id, dose!.id);
  const off = await send('PUT', '/api/users/me/ramadan', {
    enabled: false,
    city: 'marrakech',
    startDate: '2027-02-08',
    endDate: '2027-03-09',
    nightTime: '00:30',
    choices: {},
  });
  assert.equal(off.statusCode, 200);
  assert.equal((await day('2027-02-20', 'Lévothyrox'))[0]!.text, 'Lévothyrox 08:00');
});
