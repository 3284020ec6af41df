import { cityById, prayerTimesOn } from '@kesta/ramadan';
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { formatInZone, parseDateTime } from '../src/lib/time.js';
import { doseCounts } from '../src/modules/treatment/dose_service.js';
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

test('the summary counts the doses of a Ramadan day at the times they stand', async () => {
  const on = await send('PUT', '/api/users/me/ramadan', {
    enabled: true,
    city: 'marrakech',
    startDate: '2027-02-08',
    endDate: '2027-03-09',
    nightTime: '00:30',
    choices: {},
  });
  assert.equal(on.statusCode, 200, on.body);
  const user = { id: s.userId, time_zone: ZONE };
  const at = (text: string) => parseDateTime(text, ZONE)!;
  const list = async (from: string, to: string) =>
    (
      await server.app.inject({ url: `/api/reminders?from=${from}&to=${to}`, headers: s.auth })
    ).json() as Array<{ intakes: unknown[] }>;
  /** What the day strip shows as due from `from` to `now`, and what is already acted on after. */
  const shown = async (from: string, now: string) => {
    const later = formatInZone(new Date(at(now).getTime() + 2 * 86_400_000), ZONE).slice(0, 19);
    const acted = (await list(now, later)).filter((r) => r.intakes.length > 0);
    return (await list(from, now)).length + acted.length;
  };
  // Before dawn, after suhoor, after iftar; the night after the month's last day.
  const cases: Array<[string, string]> = [
    ['2027-02-20T00:00:00', '2027-02-20T07:10:00'],
    ['2027-02-20T00:00:00', '2027-02-20T09:10:00'],
    ['2027-02-20T00:00:00', '2027-02-20T21:10:00'],
    ['2027-02-19T12:00:00', '2027-02-20T03:10:00'],
    ['2027-03-09T12:00:00', '2027-03-10T01:10:00'],
    ['2027-03-10T00:00:00', '2027-03-10T12:10:00'],
  ];
  for (const [from, now] of cases) {
    const counts = await doseCounts(server.db, user, at(from), at(now));
    assert.equal(counts.total, await shown(from, now), `${from} → ${now}`);
  }
  // A dose taken at suhoor counts once, not again when its usual time passes.
  const [suhoor] = await day('2027-02-21', 'Lévothyrox');
  const taken = await send('POST', '/api/intakes', { reminderId: suhoor!.id, status: 'TAKEN' });
  assert.equal(taken.statusCode, 201, taken.body);
  const before = await doseCounts(
    server.db,
    user,
    at('2027-02-21T00:00:00'),
    at('2027-02-21T07:10:00'),
  );
  const after = await doseCounts(
    server.db,
    user,
    at('2027-02-21T00:00:00'),
    at('2027-02-21T09:10:00'),
  );
  assert.equal(before.taken, 1);
  assert.deepEqual(after, before);
});
