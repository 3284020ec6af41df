import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { sql } from 'kysely';
import { remindersBetween } from '../src/modules/treatment/reminder_repository.js';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
let s: Session;

before(async () => {
  server = await startTestServer();
  s = await demoSession(server.app);
});
after(() => server.close());

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

type Dose = { id: string; scheduledAt: string };
const window = async (from: Date, to: Date): Promise<Dose[]> =>
  (
    await server.app.inject({
      url: `/api/reminders?from=${encodeURIComponent(localText(from))}&to=${encodeURIComponent(localText(to))}`,
      headers: s.auth,
    })
  ).json();
const intake = async (reminderId: string, status: string, postponedTo?: Date) => {
  const res = await server.app.inject({
    method: 'POST',
    url: '/api/intakes',
    headers: s.auth,
    payload: {
      reminderId,
      status,
      ...(postponedTo ? { postponedTo: localText(postponedTo) } : {}),
    },
  });
  assert.equal(res.statusCode, 201, res.body);
};

/** Every stored dose with its latest intake, read plainly, whatever the window. */
async function storedDoses() {
  const { rows } = await sql<{
    id: string;
    scheduled_at: Date;
    status: string | null;
    postponed_to: Date | null;
  }>`select r.id, r.scheduled_at, l.status, l.postponed_to from reminders r
      left join lateral (select * from intakes i where i.reminder_id = r.id
        order by i.seq desc limit 1) l on true
      where r.user_id = ${s.userId}`.execute(server.db);
  return rows;
}

test('a window holds the stored doses scheduled in it or postponed into it by their latest intake', async () => {
  const now = new Date();
  const doses = await window(
    new Date(now.getTime() - 20 * HOUR),
    new Date(now.getTime() + 2 * DAY),
  );
  assert.ok(doses.length >= 8, `${doses.length} doses`);
  const at = (d: Dose) => Date.parse(d.scheduledAt);
  const [d0, d1, d2, d3, d4, d5, d6, d7] = doses as [
    Dose,
    Dose,
    Dose,
    Dose,
    Dose,
    Dose,
    Dose,
    Dose,
  ];
  // Postponed a day on, across any window of its own day.
  await intake(d0.id, 'POSTPONED', new Date(at(d0) + DAY + 30 * MIN));
  // Postponed twice: only the second time counts.
  await intake(d1.id, 'POSTPONED', new Date(at(d1) + 5 * HOUR));
  await intake(d1.id, 'POSTPONED', new Date(at(d1) + 26 * HOUR));
  // Postponed, then settled: due where it was planned again.
  await intake(d2.id, 'POSTPONED', new Date(at(d2) + 9 * HOUR));
  await intake(d2.id, 'TAKEN');
  // Postponed to an earlier time than planned, and within its own hour.
  await intake(
    d3.id,
    'POSTPONED',
    new Date(Math.max(at(d3) - 3 * HOUR, now.getTime() - 20 * HOUR)),
  );
  await intake(d4.id, 'POSTPONED', new Date(at(d4) + 10 * MIN));
  await intake(d5.id, 'MISSED');
  await intake(d6.id, 'TAKEN');
  await intake(d6.id, 'POSTPONED', new Date(at(d6) + 2 * DAY));
  await intake(d7.id, 'TAKEN');
  await intake(d7.id, 'MISSED');

  // The demo's own history is stored too: the windows below cross it as well.
  const stored = await storedDoses();
  const marked = new Set([d0, d1, d2, d3, d4, d5, d6, d7].map((d) => d.id));
  const bounds = stored
    .filter((d) => marked.has(d.id))
    .flatMap((d) => [
      d.scheduled_at.getTime(),
      ...(d.postponed_to ? [d.postponed_to.getTime()] : []),
    ]);
  // Windows whose bounds fall on, just before and just after every planned and postponed time,
  // short and long.
  const windows: Array<[number, number]> = [];
  for (const t of bounds) {
    for (const [f, l] of [
      [0, 1],
      [-1, 1],
      [1, 2 * HOUR],
      [-HOUR, 0],
      [-HOUR, 1],
      [-DAY, DAY],
      [-3 * DAY, 0],
      [0, 3 * DAY],
    ] as const) {
      windows.push([t + f, t + l]);
    }
  }
  for (const [from, to] of windows) {
    const inWindow = (t: Date | null) => t !== null && t.getTime() >= from && t.getTime() < to;
    const expected = stored
      .filter(
        (d) => inWindow(d.scheduled_at) || (d.status === 'POSTPONED' && inWindow(d.postponed_to)),
      )
      .map((d) => d.id)
      .sort();
    const found = await remindersBetween(server.db, s.userId, new Date(from), new Date(to));
    const label = `${new Date(from).toISOString()}–${new Date(to).toISOString()}`;
    assert.deepEqual(found.map((r) => r.id).sort(), expected, label);
    for (const r of found) {
      const latest = stored.find((d) => d.id === r.id)!;
      assert.equal(r.intakes.length, 1, label);
      assert.equal(r.intakes[0]!.status, latest.status, label);
    }
  }
});

test('a dose carries its latest intake only, however often it was marked', async () => {
  const now = new Date();
  const [dose] = await window(new Date(now.getTime() + 3 * DAY), new Date(now.getTime() + 4 * DAY));
  for (const status of ['TAKEN', 'MISSED', 'TAKEN', 'MISSED', 'TAKEN'])
    await intake(dose!.id, status);
  const found = (
    await window(new Date(now.getTime() + 3 * DAY), new Date(now.getTime() + 4 * DAY))
  ).find((d) => d.id === dose!.id) as unknown as { intakes: Array<{ status: string }> };
  assert.deepEqual(
    found.intakes.map((i) => i.status),
    ['TAKEN'],
  );
});
