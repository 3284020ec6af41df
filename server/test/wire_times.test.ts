/*
 * Checks over HTTP that the reminder, intake and blood-pressure routes read a time the same way
 * however the client writes it. One server and one demo session, set up before the tests, are
 * shared by both. Each test takes an instant, spells it in three ways and compares the answers
 * with each other or with the instant formatted in the patient's zone.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { formatInZone } from '../src/lib/time.js';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

// The app sends instants ("Z" or an offset); versions before it sent the patient's wall clock
// without one. Both must land on the same moment, written back on the patient's clock.
const ZONE = 'Africa/Casablanca';
const MIN = 60_000;

let server: TestServer;
let s: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
});
after(() => server.close());

/**
 * Reads `server` and `s` when called, so it works only once the `before` hook has filled them.
 */
const inject = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({ method, url, payload, headers: s.auth });

/** The same instant in each form a client may send it. */
function forms(at: Date): Array<[string, string]> {
  // Moves the clock an hour ahead, then cuts the "Z" and states the offset: 10:00:00.000Z becomes
  // 11:00:00.000+01:00, still the same moment.
  const plusOne = new Date(at.getTime() + 60 * MIN).toISOString().slice(0, 23) + '+01:00';
  return [
    ['UTC', at.toISOString()],
    ['an offset of a phone with old zone data', plusOne],
    ['wall clock without offset (older apps)', localText(at, ZONE)],
  ];
}

/**
 * Needs the demo data to hold a reminder in the next 24 hours; an empty list fails here, not later
 * on an undefined id.
 */
async function aDose() {
  const now = new Date();
  const from = encodeURIComponent(now.toISOString());
  const to = encodeURIComponent(new Date(now.getTime() + 86_400_000).toISOString());
  const list = (await inject('GET', `/api/reminders?from=${from}&to=${to}`)).json();
  assert.ok(list.length > 0);
  return list[0] as { id: string };
}

test('takenAt, postponedTo and measuredAt are read in every form as the same instant', async () => {
  const dose = await aDose();
  // Whole seconds, so a text without milliseconds still names this exact instant. It lies ten
  // minutes back, which puts `postponed` about thirty minutes ahead.
  const taken = new Date(Math.floor(Date.now() / 1000) * 1000 - 10 * MIN);
  const postponed = new Date(taken.getTime() + 40 * MIN);
  for (const [name, text] of forms(taken)) {
    const intake = await inject('POST', '/api/intakes', {
      reminderId: dose.id,
      status: 'TAKEN',
      takenAt: text,
    });
    // The same dose is posted again for each form, so a repeated intake must also answer 201.
    assert.equal(intake.statusCode, 201, name);
    assert.equal(intake.json().takenAt, formatInZone(taken, ZONE), name);

    const reading = await inject('POST', '/api/blood-pressure', {
      systolic: 130,
      diastolic: 85,
      pulse: null,
      feeling: 'Bien',
      note: null,
      measuredAt: text,
    });
    assert.equal(reading.statusCode, 201, name);
    assert.equal(reading.json().measuredAt, formatInZone(taken, ZONE), name);
  }
  for (const [name, text] of forms(postponed)) {
    const intake = await inject('POST', '/api/intakes', {
      reminderId: dose.id,
      status: 'POSTPONED',
      postponedTo: text,
    });
    assert.equal(intake.statusCode, 201, name);
    assert.equal(intake.json().postponedTo, formatInZone(postponed, ZONE), name);
  }
});

test('a window given as instants or as wall clock lists the same doses', async () => {
  const from = new Date();
  const to = new Date(from.getTime() + 2 * 86_400_000);
  const answers = [];
  // Pairs start and end by index, so both ends of a window use the same form.
  for (const [[name, f], [, t]] of forms(from).map((p, i) => [p, forms(to)[i]!] as const)) {
    const res = await inject(
      'GET',
      `/api/reminders?from=${encodeURIComponent(f)}&to=${encodeURIComponent(t)}`,
    );
    assert.equal(res.statusCode, 200, name);
    answers.push(res.json().map((r: { id: string; scheduledAt: string }) => r.id));
  }
  // Without this, three empty lists would count as equal.
  assert.ok(answers[0]!.length > 0);
  assert.deepEqual(answers[1], answers[0]);
  assert.deepEqual(answers[2], answers[0]);
});
