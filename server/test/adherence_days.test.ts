/**
 * Adherence is counted as it happens: whatever the order of intakes, re-marks, postponements and
 * the closing of days, the summary matches a recount from the doses themselves.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addDays, civilDateAt } from '../src/lib/time.js';
import { userById } from '../src/modules/auth/auth_repository.js';
import { closeEndedDays } from '../src/modules/treatment/adherence_service.js';
import { midnightOf } from '../src/modules/treatment/dose_service.js';
import {
  demoSession,
  localText,
  startTestServer,
  type Session,
  type TestServer,
} from './helpers.js';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** A small deterministic generator, so that a failing sequence can be replayed from its seed. */
function generator(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

type Dose = {
  id: string;
  scheduledAt: string;
  medication: { id: string };
  intakes: Array<{ status: string }>;
};

const inject = (s: Session, method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/api${url}`,
    headers: s.auth,
    ...(payload ? { payload } : {}),
  });

const dosesOf = async (s: Session, from: Date, to: Date): Promise<Dose[]> => {
  const res = await inject(
    s,
    'GET',
    `/reminders?from=${encodeURIComponent(localText(from))}&to=${encodeURIComponent(localText(to))}`,
  );
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

/** The summary recounted from the doses of the period: due by now, or already acted on. */
async function recount(s: Session, from: Date, now: Date, whenNeeded: string) {
  const counts = { total: 0, taken: 0, missed: 0, postponed: 0 };
  for (const d of await dosesOf(s, from, new Date(now.getTime() + 4 * DAY))) {
    const at = Date.parse(d.scheduledAt);
    const status = d.intakes[0]?.status;
    if (d.medication.id === whenNeeded || at < from.getTime()) continue;
    if (at > now.getTime() && !status) continue;
    counts.total++;
    if (status === 'TAKEN') counts.taken++;
    if (status === 'MISSED') counts.missed++;
    if (status === 'POSTPONED') counts.postponed++;
  }
  return counts;
}

async function summary(s: Session, from?: Date) {
  const query = from ? `?from=${encodeURIComponent(localText(from))}` : '';
  const res = await inject(s, 'GET', `/intakes/summary${query}`);
  assert.equal(res.statusCode, 200, res.body);
  const { adherenceRate, ...counts } = res.json();
  assert.equal(
    adherenceRate,
    counts.total === 0 ? null : Math.round((counts.taken / counts.total) * 1000) / 10,
  );
  return counts;
}

for (const seed of [1, 2, 3]) {
  test(`summaries match a recount from the doses through a random sequence (seed ${seed})`, async () => {
    const random = generator(seed);
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)]!;
    const s = await demoSession(server.app);
    const user = (await userById(server.db, s.userId))!;
    const added = await inject(s, 'POST', '/medications', {
      name: 'Paracétamol',
      stock: 500,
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
    assert.equal(added.statusCode, 201, added.body);
    const whenNeeded: string = added.json().id;

    const now = new Date();
    const doses = (
      await dosesOf(s, new Date(now.getTime() - 12 * DAY), new Date(now.getTime() + 2 * DAY))
    )
      .filter((d) => d.medication.id !== whenNeeded)
      .map((d) => d.id);
    // The closing job runs as the days go by: its clock moves from twelve days ago to now.
    let clock = now.getTime() - 12 * DAY;
    const periods = [
      undefined,
      new Date(now.getTime() - 10 * DAY),
      new Date(now.getTime() - 4.5 * DAY),
      new Date(now.getTime() - 2 * HOUR),
    ];
    for (let step = 0; step < 40; step++) {
      const roll = random();
      if (roll < 0.25) {
        clock = Math.min(now.getTime(), clock + random() * 2 * DAY);
        await closeEndedDays(server.db, user, new Date(clock));
      } else if (roll < 0.32) {
        const res = await inject(s, 'POST', `/medications/${whenNeeded}/intakes`);
        assert.equal(res.statusCode, 201, res.body);
      } else {
        const status = pick(['TAKEN', 'MISSED', 'POSTPONED', 'TAKEN', 'MISSED']);
        const body: Record<string, string> = { reminderId: pick(doses), status };
        if (status === 'POSTPONED') {
          body.postponedTo = localText(new Date(now.getTime() + (random() - 0.4) * DAY));
        }
        const res = await inject(s, 'POST', '/intakes', body);
        assert.equal(res.statusCode, 201, res.body);
      }
      if (step % 5 === 4) {
        for (const from of periods) {
          const start = from ?? summaryStart(user.time_zone);
          const expected = await recount(s, start, new Date(), whenNeeded);
          assert.deepEqual(
            await summary(s, from),
            expected,
            `step ${step}, from ${start.toISOString()}`,
          );
        }
      }
    }
    await closeEndedDays(server.db, user, now);
    for (const from of periods) {
      const expected = await recount(
        s,
        from ?? summaryStart(user.time_zone),
        new Date(),
        whenNeeded,
      );
      assert.deepEqual(await summary(s, from), expected, 'all ended days closed');
    }
  });
}

/** Midnight 29 days ago in the patient's zone: where a summary without a start begins. */
const summaryStart = (zone: string) =>
  midnightOf(addDays(civilDateAt(new Date(), zone), -29), zone);

test('intakes sent while their day is being closed are each counted once', async () => {
  for (let round = 0; round < 4; round++) {
    const s = await demoSession(server.app);
    const user = (await userById(server.db, s.userId))!;
    const now = new Date();
    const from = midnightOf(addDays(civilDateAt(now, user.time_zone), -3), user.time_zone);
    const doses = await dosesOf(s, from, now);
    const statuses = ['TAKEN', 'MISSED', 'POSTPONED'];
    const codes = await Promise.all([
      // Started a little after the first intakes, so that it meets some in flight.
      new Promise((resolve) => setTimeout(resolve, 3 * round))
        .then(() => closeEndedDays(server.db, user, now))
        .then(() => 0),
      ...Array.from({ length: 40 }, (_, i) =>
        inject(s, 'POST', '/intakes', {
          reminderId: doses[i % doses.length]!.id,
          status: statuses[(i + round) % 3],
        }).then((r) => r.statusCode),
      ),
    ]);
    assert.deepEqual(new Set(codes), new Set([0, 201]));
    assert.deepEqual(
      await summary(s, from),
      await recount(s, from, new Date(), ''),
      `round ${round}`,
    );
  }
});
