/**
 * Cost at scale, on PostgreSQL (DATABASE_URL, in a schema of its own, dropped afterwards):
 * seeds BENCH_PATIENTS patients (100,000) with BENCH_DAYS (365) of history each, as the
 * demonstration seed makes them, BENCH_PARALLEL (8) at a time, and closes their ended days as
 * the server's job does. Then measures, beside a bare route in the same run, at BENCH_RATE
 * (200) requests/s from 10 clients for BENCH_SECONDS (5): the summary of a year-old, a
 * three-month-old and a heavy patient, reminders of 1, 7 and 93 days, and POST /intakes; and
 * prints the EXPLAIN (ANALYZE, BUFFERS) of the window and summary queries with rows read
 * against rows returned. The heavy patient holds the same year and 60,000 intakes more on 40
 * of its doses.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { createDemoPatient } from '../src/db/demo_seed.js';
import { addDays, civilDateAt, formatCivilDate, formatInZone } from '../src/lib/time.js';
import { issueTokens } from '../src/modules/auth/tokens.js';
import { closeEndedDays } from '../src/modules/treatment/adherence_service.js';
import { closedDayCountsQuery } from '../src/modules/treatment/adherence_repository.js';
import { storedDosesQuery } from '../src/modules/treatment/reminder_repository.js';

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const patients = env('BENCH_PATIENTS', 100_000);
const days = env('BENCH_DAYS', 365);
const parallel = env('BENCH_PARALLEL', 8);
const rate = env('BENCH_RATE', 200);
const seconds = env('BENCH_SECONDS', 5);
const databaseUrl = process.env.DATABASE_URL ?? '';
if (!databaseUrl) throw new Error('the scale bench runs on PostgreSQL: set DATABASE_URL');
if (!(patients >= 1 && days >= 90 && parallel >= 1 && rate > 0 && seconds > 0)) {
  throw new Error('BENCH_PATIENTS ≥ 1, BENCH_DAYS ≥ 90, BENCH_PARALLEL ≥ 1, rate and seconds > 0');
}

const ZONE = 'Africa/Casablanca';
const DAY = 86_400_000;
const localText = (date: Date) => formatInZone(date, ZONE).slice(0, 23);
const elapsed = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;

interface Row {
  name: string;
  p50: number;
  p99: number;
  errors: number;
  bytes?: number;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]): Promise<Row> {
  const result = await autocannon({
    connections: 10,
    duration: seconds,
    amount: rate * seconds,
    overallRate: rate,
    timeout: 10,
    ...options,
  });
  return {
    name,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Runs `work` over 0..count-1, `parallel` at a time. */
async function inParallel(count: number, work: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count) await work(next++);
    }),
  );
}

/** Rows the plan's scans read (kept or filtered out), against the rows it returns. */
function rowsOf(plan: Record<string, unknown>): { read: number; returned: number } {
  let read = 0;
  const visit = (node: Record<string, unknown>) => {
    if (node['Relation Name'] || String(node['Node Type']).includes('Index')) {
      const loops = Number(node['Actual Loops'] ?? 1);
      const kept = Number(node['Actual Rows'] ?? 0);
      const removed =
        Number(node['Rows Removed by Filter'] ?? 0) +
        Number(node['Rows Removed by Index Recheck'] ?? 0);
      if (!String(node['Node Type']).startsWith('Bitmap Index')) read += (kept + removed) * loops;
    }
    for (const child of (node.Plans as Array<Record<string, unknown>>) ?? []) visit(child);
  };
  visit(plan);
  return { read, returned: Number(plan['Actual Rows'] ?? 0) };
}

async function explain(db: Db, title: string, query: CompiledQuery) {
  const run = (options: string) =>
    db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(`explain (${options}) ${query.sql}`, [...query.parameters]),
    );
  const text = await run('analyze, buffers');
  const json = await run('analyze, format json');
  const raw = Object.values(json.rows[0]!)[0];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Array<{
    Plan: Record<string, unknown>;
  }>;
  const { read, returned } = rowsOf(plan[0]!.Plan);
  console.log(`\n${title}: ${read} rows read, ${returned} returned`);
  for (const row of text.rows) console.log(`  ${Object.values(row)[0]}`);
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-scale-'));
const schema = `kesta_scale_${process.pid}`;
const config = loadConfig(
  {
    NODE_ENV: 'test',
    STATIC_DIR: '',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DATABASE_SCHEMA: schema,
    DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '',
    DEMO_ACCOUNT_TTL_HOURS: String(24 * 30),
    // The bench measures what an intake costs, not the limit on how many a patient sends.
    RATE_LIMIT_INTAKES: '100000',
  },
  { mail: false, database: false },
);
const db = await openDatabase(config);
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'ok' }));
try {
  const now = new Date();
  let started = Date.now();
  const ids: string[] = [];
  await inParallel(patients, async (i) => {
    // A millisecond apart, so that their histories differ.
    ids.push(await createDemoPatient(db, new Date(now.getTime() - i), days));
    if ((i + 1) % 1000 === 0) console.log(`  ${i + 1} patients seeded (${elapsed(started)})`);
  });
  const quarter = await createDemoPatient(db, now, 90);
  const heavy = await createDemoPatient(db, now, days);
  // 60,000 intakes more on the heavy patient's latest 40 doses: taken, missed, taken…
  await sql`insert into intakes (id, user_id, reminder_id, status, taken_at, created_at)
    select gen_random_uuid(), r.user_id, r.id,
      case when n % 2 = 0 then 'TAKEN' else 'MISSED' end,
      case when n % 2 = 0 then r.scheduled_at end, now()
    from (select * from reminders where user_id = ${heavy}
          order by scheduled_at desc limit 40) r
    cross join generate_series(1, 1500) n`.execute(db);
  const seeded = elapsed(started);
  started = Date.now();
  const everyone = [...ids, quarter, heavy];
  await inParallel(everyone.length, async (i) =>
    closeEndedDays(db, { id: everyone[i]!, time_zone: ZONE }, now),
  );
  const closed = elapsed(started);
  await sql`analyze`.execute(db);
  // Estimates after the analyze: counting tens of millions of rows outlasts the statement limit.
  const estimate = async (table: string) =>
    Math.round(
      Number(
        (
          await sql<{ rows: number }>`select reltuples as rows from pg_class
            where relname = ${table} and relnamespace = current_schema()::regnamespace`.execute(db)
        ).rows[0]?.rows ?? 0,
      ),
    );
  const sizes = {
    doses: await estimate('reminders'),
    intakes: await estimate('intakes'),
    days: await estimate('adherence_days'),
  };
  console.log(
    `\n${patients + 2} patients of ${days} days seeded in ${seeded}, days closed in ${closed}:` +
      ` about ${sizes.doses} stored doses, ${sizes.intakes} intakes, ${sizes.days} day rows`,
  );

  const app = await buildApp(config, { db });
  try {
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const auth = async (userId: string) => ({
      authorization: `Bearer ${(await issueTokens(db, userId, config)).accessToken}`,
      'content-type': 'application/json',
    });
    const typical = ids[Math.floor(ids.length / 2)]!;
    const [typicalAuth, quarterAuth, heavyAuth, writerAuth] = await Promise.all(
      [typical, quarter, heavy, ids[0]!].map(auth),
    );
    const window = (length: number) =>
      `from=${encodeURIComponent(localText(new Date(now.getTime() - length * DAY)))}` +
      `&to=${encodeURIComponent(localText(now))}`;
    const reminders = (length: number) => `${appUrl}/api/reminders?${window(length)}`;
    const heavyDay = await fetch(reminders(1), { headers: heavyAuth });
    const heavyBytes = (await heavyDay.arrayBuffer()).byteLength;
    const writerDoses = (await (
      await fetch(reminders(1), { headers: writerAuth })
    ).json()) as Array<{ id: string }>;

    const rows = [
      await measure('bare Fastify route', { url: `${bareUrl}/bare` }),
      await measure('summary, a year old', {
        url: `${appUrl}/api/intakes/summary`,
        headers: typicalAuth,
      }),
      await measure('summary, 3 months old', {
        url: `${appUrl}/api/intakes/summary`,
        headers: quarterAuth,
      }),
      await measure('summary, heavy', { url: `${appUrl}/api/intakes/summary`, headers: heavyAuth }),
      await measure('reminders, 1 day', { url: reminders(1), headers: typicalAuth }),
      await measure('reminders, 7 days', { url: reminders(7), headers: typicalAuth }),
      await measure('reminders, 93 days', { url: reminders(93), headers: typicalAuth }),
      await measure('reminders, 1 day, heavy', { url: reminders(1), headers: heavyAuth }),
      await measure('POST /intakes', {
        url: `${appUrl}/api/intakes`,
        method: 'POST',
        headers: writerAuth,
        body: JSON.stringify({ reminderId: writerDoses[0]!.id, status: 'TAKEN' }),
      }),
    ];
    const floor = rows[0]!;
    console.log(`\n${rate} requests/s from 10 clients for ${seconds} s per route, loopback\n`);
    console.log('route                          p50 ms   p99 ms   errors  p50 / bare  p99 / bare');
    for (const r of rows) {
      console.log(
        r.name.padEnd(29) +
          String(r.p50).padStart(8) +
          String(r.p99).padStart(9) +
          String(r.errors).padStart(9) +
          (Math.max(r.p50, 0.5) / Math.max(floor.p50, 0.5)).toFixed(1).padStart(12) +
          (Math.max(r.p99, 0.5) / Math.max(floor.p99, 0.5)).toFixed(1).padStart(12),
      );
    }
    console.log(`\nheavy patient's 1-day answer: ${(heavyBytes / 1024).toFixed(1)} KB`);

    const dayFrom = new Date(now.getTime() - DAY);
    await explain(
      db,
      'window query, 1 day, typical patient',
      storedDosesQuery(db, typical, dayFrom, now).compile(),
    );
    await explain(
      db,
      'window query, 1 day, heavy patient',
      storedDosesQuery(db, heavy, dayFrom, now).compile(),
    );
    const today = civilDateAt(now, ZONE);
    await explain(
      db,
      'summary query, 30 days, typical patient',
      closedDayCountsQuery(
        db,
        typical,
        formatCivilDate(addDays(today, -29)),
        formatCivilDate(addDays(today, -1)),
      ).compile(),
    );
  } finally {
    await app.close();
  }
} finally {
  await bare.close();
  await db.destroy();
  const admin = new pg.Client({ connectionString: databaseUrl });
  await admin.connect();
  await admin.query(`drop schema if exists "${schema}" cascade`);
  await admin.end();
  fs.rmSync(dataDir, { recursive: true, force: true });
}
