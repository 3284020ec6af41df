/**
 * Cost at scale, on PostgreSQL (DATABASE_URL, in a schema of its own, dropped afterwards):
 * BENCH_PATIENTS patients (100,000) with BENCH_DAYS (365) of history each. BENCH_TEMPLATES (16)
 * of them are made by the demonstration seed and closed by the server's own day-closing job;
 * the others are copies of these, BENCH_BATCH (500) patients a transaction, BENCH_PARALLEL (6)
 * at a time, with ids of their own. Seeding stops early, and says so, once the disk holding
 * BENCH_DISK (the temporary folder) has less than BENCH_MIN_FREE_GB (16) free.
 *
 * Then measures, beside a bare route, at BENCH_RATE (200) requests/s from 10 clients for
 * BENCH_SECONDS (5), in BENCH_ROUNDS (2) rounds: the summary of a year-old, a three-month-old
 * and a heavy patient, reminders of 1, 7 and 93 days, and POST /intakes; prints the EXPLAIN
 * (ANALYZE, BUFFERS) of the window and summary queries with rows read against rows returned,
 * and each target beside its figure. The heavy patient holds the same year and 60,000 intakes
 * more on 40 of its doses.
 */
import fs from 'node:fs';
import os from 'node:os';
import Fastify from 'fastify';
import { CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import type { Db } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import { createDemoPatient } from '../src/db/demo_seed.js';
import { addDays, civilDateAt, formatCivilDate, formatInZone } from '../src/lib/time.js';
import { issueTokens } from '../src/modules/auth/tokens.js';
import { doseId } from '../src/schedule/dose_ids.js';
import { closeEndedDays } from '../src/modules/treatment/adherence_service.js';
import { closedDayCountsQuery } from '../src/modules/treatment/adherence_repository.js';
import { storedDosesQuery } from '../src/modules/treatment/reminder_repository.js';
import { benchDatabase, measure, printTimings, type Timing } from './harness.js';

const env = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const patients = env('BENCH_PATIENTS', 100_000);
const days = env('BENCH_DAYS', 365);
const templates = Math.min(env('BENCH_TEMPLATES', 16), patients);
const batch = env('BENCH_BATCH', 500);
const parallel = env('BENCH_PARALLEL', 6);
const minFree = env('BENCH_MIN_FREE_GB', 16) * 2 ** 30;
const disk = process.env.BENCH_DISK ?? os.tmpdir();
const load = {
  rate: env('BENCH_RATE', 200),
  seconds: env('BENCH_SECONDS', 5),
  rounds: env('BENCH_ROUNDS', 2),
};
if (!process.env.DATABASE_URL)
  throw new Error('the scale bench runs on PostgreSQL: set DATABASE_URL');
if (
  !(patients >= 1 && days >= 90 && templates >= 1 && batch >= 1 && parallel >= 1) ||
  !(load.rate > 0 && load.seconds > 0 && load.rounds >= 1)
) {
  throw new Error(
    'BENCH_PATIENTS, BENCH_TEMPLATES, BENCH_BATCH, BENCH_PARALLEL ≥ 1, BENCH_DAYS ≥ 90',
  );
}

const ZONE = 'Africa/Casablanca';
const DAY = 86_400_000;
const localText = (date: Date) => formatInZone(date, ZONE).slice(0, 23);
const elapsed = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`;
const freeBytes = () => {
  const stats = fs.statfsSync(disk);
  return stats.bavail * stats.bsize;
};
const gb = (bytes: number) => `${(bytes / 2 ** 30).toFixed(1)} GB`;

/** Runs `work` over 0..count-1, `parallel` at a time, while `more()` holds. */
async function inParallel(count: number, work: (i: number) => Promise<void>, more = () => true) {
  let next = 0;
  await Promise.all(
    Array.from({ length: Math.min(parallel, count) }, async () => {
      while (next < count && more()) await work(next++);
    }),
  );
}

/** The table's columns, `omit` left out (those its defaults fill). */
async function columnsOf(db: Db, table: string, omit: string[] = []): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`select column_name as name
    from information_schema.columns
    where table_schema = current_schema() and table_name = ${table}
    order by ordinal_position`.execute(db);
  return rows.map((r) => r.name).filter((name) => !omit.includes(name));
}

/**
 * Copies the template patients' rows to `count` new patients in one transaction, every column
 * as it is but the ids, which are new (a dose's id built from its new schedule's key as the
 * server builds it), and the e-mail, which must be unique. The copies are consistent by their
 * joins, so as superuser the per-row foreign-key triggers are skipped, as a data-only restore
 * does: the constraints themselves stay as they are.
 */
async function cloneBatch(db: Db, from: string[], count: number, superuser: boolean) {
  const tables = {
    users: await columnsOf(db, 'users'),
    patients: await columnsOf(db, 'patients'),
    medications: await columnsOf(db, 'medications'),
    schedules: await columnsOf(db, 'schedules'),
    reminders: await columnsOf(db, 'reminders'),
    intakes: await columnsOf(db, 'intakes', ['seq']),
    adherence_days: await columnsOf(db, 'adherence_days'),
    adherence_progress: await columnsOf(db, 'adherence_progress'),
  };
  await db.transaction().execute(async (trx) => {
    // The bench's own table and column names only: no outside text reaches these statements.
    const copy = (table: keyof typeof tables, source: string, set: Record<string, string>) =>
      sql
        .raw(
          `insert into ${table} (${tables[table].join(', ')}) select ` +
            tables[table].map((c) => set[c] ?? `t.${c}`).join(', ') +
            ` from ${source}`,
        )
        .execute(trx);
    if (superuser) await sql`set local session_replication_role = replica`.execute(trx);
    await sql`create temp table c_users on commit drop as
      select gen_random_uuid() as id, (${from}::uuid[])[1 + n % ${from.length}] as tmpl
      from generate_series(0, ${count - 1}) n`.execute(trx);
    await sql`create temp table c_meds on commit drop as
      select gen_random_uuid() as id, m.id as tmpl, c.id as user_id
      from c_users c join medications m on m.user_id = c.tmpl`.execute(trx);
    await sql`create temp table c_schedules on commit drop as
      select gen_random_uuid() as id, s.id as tmpl, c.id as user_id, cm.id as medication_id,
        substr(md5(random()::text || s.id::text), 1, 22) as dose_key
      from c_users c join schedules s on s.user_id = c.tmpl
      join c_meds cm on cm.tmpl = s.medication_id and cm.user_id = c.id`.execute(trx);
    await sql`analyze c_users, c_meds, c_schedules`.execute(trx);
    // Every read of the templates' rows goes by their patients, through the tables' indexes on
    // the patient: a plan that scanned the whole tables would get slower, and spill to disk, as
    // they grow. The ids are the seed's own UUIDs.
    const templates = `array[${from.map((id) => `'${id}'`).join(', ')}]::uuid[]`;
    // The server's dose id: the schedule's key, then the minute in 8 hex digits, with the
    // version and variant nibbles put in.
    const doses = `(select t.*, cs.id as c_schedule, cs.user_id as c_user,
        cs.medication_id as c_medication, (substr(h, 1, 12) || '8' || substr(h, 13, 3) || '8'
        || substr(h, 16))::uuid as c_id
      from reminders t join c_schedules cs on cs.tmpl = t.schedule_id
      cross join lateral (select cs.dose_key ||
        lpad(to_hex(floor(extract(epoch from t.scheduled_at) / 60)::bigint), 8, '0') as h) x
      where t.user_id = any(${templates}))`;
    await copy('users', `c_users c join users t on t.id = c.tmpl and t.id = any(${templates})`, {
      id: 'c.id',
      email: `'demo-' || c.id || '@demo.kesta.invalid'`,
    });
    for (const table of ['patients', 'adherence_days', 'adherence_progress'] as const)
      await copy(
        table,
        `c_users c join ${table} t on t.user_id = c.tmpl and t.user_id = any(${templates})`,
        {
          user_id: 'c.id',
        },
      );
    await copy(
      'medications',
      `c_meds c join medications t on t.id = c.tmpl and t.user_id = any(${templates})`,
      {
        id: 'c.id',
        user_id: 'c.user_id',
      },
    );
    await copy(
      'schedules',
      `c_schedules c join schedules t on t.id = c.tmpl and t.user_id = any(${templates})`,
      {
        id: 'c.id',
        user_id: 'c.user_id',
        medication_id: 'c.medication_id',
        dose_key: 'c.dose_key',
      },
    );
    await copy('reminders', `${doses} t`, {
      id: 't.c_id',
      user_id: 't.c_user',
      schedule_id: 't.c_schedule',
      medication_id: 't.c_medication',
    });
    await copy(
      'intakes',
      `${doses} d join intakes t on t.reminder_id = d.id and t.user_id = any(${templates})`,
      {
        id: 'gen_random_uuid()',
        user_id: 'd.c_user',
        reminder_id: 'd.c_id',
      },
    );
  });
}

/** Throws unless each stored dose of the patient has the id the server gives it. */
async function checkDoseIds(db: Db, userId: string) {
  const rows = await db
    .selectFrom('reminders as r')
    .innerJoin('schedules as s', 's.id', 'r.schedule_id')
    .innerJoin('medications as m', 'm.id', 'r.medication_id')
    .select(['r.id', 'r.scheduled_at', 's.dose_key'])
    .where('r.user_id', '=', userId)
    .where('s.user_id', '=', userId)
    .where('m.user_id', '=', userId)
    .execute();
  const wrong = rows.filter((r) => r.id !== doseId(r.dose_key, new Date(r.scheduled_at)));
  if (rows.length === 0 || wrong.length > 0)
    throw new Error(`copied patient ${userId}: ${wrong.length} of ${rows.length} dose ids wrong`);
}

type PlanNode = Record<string, unknown>;

/** Rows the plan's scans read (kept or filtered out), against the rows it returns. */
function rowsOf(plan: PlanNode): { read: number; returned: number } {
  let read = 0;
  const visit = (node: PlanNode) => {
    if (node['Relation Name'] || String(node['Node Type']).includes('Index')) {
      const loops = Number(node['Actual Loops'] ?? 1);
      const kept = Number(node['Actual Rows'] ?? 0);
      const removed =
        Number(node['Rows Removed by Filter'] ?? 0) +
        Number(node['Rows Removed by Index Recheck'] ?? 0);
      if (!String(node['Node Type']).startsWith('Bitmap Index')) read += (kept + removed) * loops;
    }
    for (const child of (node.Plans as PlanNode[]) ?? []) visit(child);
  };
  visit(plan);
  return { read, returned: Number(plan['Actual Rows'] ?? 0) * Number(plan['Actual Loops'] ?? 1) };
}

const find = (node: PlanNode, type: string): PlanNode | undefined =>
  node['Node Type'] === type
    ? node
    : ((node.Plans as PlanNode[]) ?? []).map((c) => find(c, type)).find(Boolean);

/**
 * Prints the query's EXPLAIN (ANALYZE, BUFFERS) and its rows read against returned: of the
 * whole plan, and of the `Append` (the union's range reads) when it has one.
 */
async function explain(db: Db, title: string, query: CompiledQuery) {
  const run = (options: string) =>
    db.executeQuery<Record<string, unknown>>(
      CompiledQuery.raw(`explain (${options}) ${query.sql}`, [...query.parameters]),
    );
  const text = await run('analyze, buffers');
  const json = await run('analyze, format json');
  const raw = Object.values(json.rows[0]!)[0];
  const plan = (typeof raw === 'string' ? JSON.parse(raw) : raw) as Array<{ Plan: PlanNode }>;
  const all = rowsOf(plan[0]!.Plan);
  const append = find(plan[0]!.Plan, 'Append');
  const ranges = append ? rowsOf(append) : undefined;
  console.log(
    `\n${title}: ${all.read} rows read in all for ${all.returned} returned` +
      (ranges ? `; the union's range reads ${ranges.read} for ${ranges.returned} doses` : ''),
  );
  for (const row of text.rows) console.log(`  ${Object.values(row)[0]}`);
  return { all, ranges };
}

const { config, db, dispose } = await benchDatabase('scale', {
  DEMO_ACCOUNT_TTL_HOURS: String(24 * 30),
  // The bench measures what an intake costs, not the limit on how many a patient sends.
  RATE_LIMIT_INTAKES: '100000',
});
// Seeding outlasts the API's statement limits: a pool of its own, without them.
const seedDb: Db = new Kysely<Database>({
  dialect: new PostgresDialect({
    pool: new pg.Pool({
      connectionString: process.env.DATABASE_URL,
      max: parallel,
      options: `-c search_path=${config.databaseSchema}`,
    }),
  }),
});
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'ok' }));
try {
  const now = new Date();
  let started = Date.now();
  const ids: string[] = [];
  await inParallel(templates, async (i) => {
    // A millisecond apart, so that their histories differ.
    ids.push(await createDemoPatient(seedDb, new Date(now.getTime() - i), days));
  });
  await inParallel(ids.length, (i) =>
    closeEndedDays(seedDb, { id: ids[i]!, time_zone: ZONE }, now),
  );
  console.log(`  ${templates} patients seeded and closed (${elapsed(started)})`);
  const made = [...ids];
  const superuser =
    (
      await sql<{ yes: boolean }>`select rolsuper as yes from pg_roles
    where rolname = current_user`.execute(seedDb)
    ).rows[0]?.yes === true;
  const copies = patients - templates;
  let copied = 0;
  let full = false;
  await inParallel(
    Math.ceil(copies / batch),
    async (b) => {
      if (freeBytes() < minFree) {
        full = true;
        return;
      }
      const count = Math.min(batch, copies - b * batch);
      await cloneBatch(seedDb, made, count, superuser);
      copied += count;
      if (copied === count) {
        const first = await sql<{ id: string }>`select id from users
          where email like 'demo-%' and id <> all(${made}::uuid[]) limit 1`.execute(seedDb);
        await checkDoseIds(seedDb, first.rows[0]!.id);
      }
      if (Math.floor(copied / 5000) > Math.floor((copied - count) / 5000))
        console.log(
          `  ${templates + copied} patients (${elapsed(started)}, ${gb(freeBytes())} free)`,
        );
    },
    () => !full,
  );
  const seededPatients = templates + copied;
  if (full)
    console.log(
      `\nSTOPPED EARLY: under ${gb(minFree)} free on ${disk}; ${seededPatients} of ` +
        `${patients} patients seeded`,
    );
  const quarter = await createDemoPatient(seedDb, now, 90);
  const heavy = await createDemoPatient(seedDb, now, days);
  // 60,000 intakes more on the heavy patient's latest 40 doses: taken, missed, taken…
  await sql`insert into intakes (id, user_id, reminder_id, status, taken_at, created_at)
    select gen_random_uuid(), r.user_id, r.id,
      case when n % 2 = 0 then 'TAKEN' else 'MISSED' end,
      case when n % 2 = 0 then r.scheduled_at end, now()
    from (select * from reminders where user_id = ${heavy}
          order by scheduled_at desc limit 40) r
    cross join generate_series(1, 1500) n`.execute(seedDb);
  for (const id of [quarter, heavy]) await closeEndedDays(seedDb, { id, time_zone: ZONE }, now);
  const seeded = elapsed(started);
  started = Date.now();
  // As a running deployment's tables are: vacuumed (visibility map, hint bits) and analysed,
  // and no autovacuum of a freshly loaded table competing with the measurements.
  await sql`vacuum (analyze)`.execute(seedDb);
  const settled = elapsed(started);
  const count = async (table: string) =>
    Math.round(
      Number(
        (
          await sql<{ rows: number }>`select reltuples as rows from pg_class
            where relname = ${table} and relnamespace = current_schema()::regnamespace`.execute(
            seedDb,
          )
        ).rows[0]?.rows ?? 0,
      ),
    );
  const size = (
    await sql<{ size: string }>`select pg_size_pretty(pg_database_size(current_database()))
      as size`.execute(seedDb)
  ).rows[0]!.size;
  console.log(
    `\n${seededPatients + 2} patients of ${days} days (${templates} seeded, the others copied)` +
      ` in ${seeded}, vacuumed and analysed in ${settled}: ${await count('reminders')} stored` +
      ` doses, ${await count('intakes')} intakes, ${await count('adherence_days')} day rows;` +
      ` database ${size}, ${gb(freeBytes())} free`,
  );

  const typical =
    (
      await sql<{ id: string }>`select id from users where email like 'demo-%'
      and id <> all(${[...made, quarter, heavy]}::uuid[]) offset ${Math.floor(copied / 2)}
      limit 1`.execute(db)
    ).rows[0]?.id ?? made[0]!;
  await checkDoseIds(db, typical);
  // Its last day may have ended while the others were copied.
  for (const id of [typical, quarter, heavy])
    await closeEndedDays(db, { id, time_zone: ZONE }, new Date());

  const app = await buildApp(config, { db });
  try {
    const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
    const auth = async (userId: string) => ({
      authorization: `Bearer ${(await issueTokens(db, userId, config)).accessToken}`,
      'content-type': 'application/json',
    });
    const writer = made.at(-1)!;
    const [typicalAuth, quarterAuth, heavyAuth, writerAuth] = await Promise.all(
      [typical, quarter, heavy, writer].map(auth),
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

    const summary = `${appUrl}/api/intakes/summary`;
    const routes = [
      ['bare Fastify route', { url: `${bareUrl}/bare` }],
      ['summary, a year old', { url: summary, headers: typicalAuth }],
      ['summary, 3 months old', { url: summary, headers: quarterAuth }],
      ['summary, heavy', { url: summary, headers: heavyAuth }],
      ['reminders, 1 day', { url: reminders(1), headers: typicalAuth }],
      ['reminders, 7 days', { url: reminders(7), headers: typicalAuth }],
      ['reminders, 93 days', { url: reminders(93), headers: typicalAuth }],
      ['reminders, 1 day, heavy', { url: reminders(1), headers: heavyAuth }],
      [
        'POST /intakes',
        {
          url: `${appUrl}/api/intakes`,
          method: 'POST',
          headers: writerAuth,
          body: JSON.stringify({ reminderId: writerDoses[0]!.id, status: 'TAKEN' }),
        },
      ],
    ] as const;
    // Rounds, one route after the other in each: how far two rounds differ shows the noise of a
    // machine shared with other work.
    const rounds: Timing[][] = [];
    for (let round = 1; round <= load.rounds; round++) {
      const rows: Timing[] = [];
      for (const [name, options] of routes) rows.push(await measure(name, options, load));
      console.log(
        `\nround ${round}: ${load.rate} requests/s from 10 clients for ${load.seconds} s per` +
          ' route, loopback\n',
      );
      printTimings(rows);
      rounds.push(rows);
    }

    const dayFrom = new Date(now.getTime() - DAY);
    const typicalDay = await explain(
      db,
      'window query, 1 day, typical patient',
      storedDosesQuery(db, typical, dayFrom, now).compile(),
    );
    const heavyPlan = await explain(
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

    const target = (what: string, figure: number, limit: number, unit = '×') =>
      console.log(
        `  ${what.padEnd(58)} ${figure.toFixed(2).padStart(8)} ${unit.padEnd(2)} target ≤ ` +
          `${limit} ${unit.padEnd(2)} ${figure <= limit ? 'met' : 'NOT MET'}`,
      );
    console.log(`\nTargets, at ${seededPatients + 2} patients:`);
    rounds.forEach((rows, i) => {
      const p50 = (name: string) => rows.find((r) => r.name === name)!.p50;
      const floor = p50('bare Fastify route');
      const round = `round ${i + 1}: `;
      target(`${round}summary p50 / bare p50 (a year old)`, p50('summary, a year old') / floor, 2);
      target(`${round}1-day reminders p50 / bare p50`, p50('reminders, 1 day') / floor, 2);
      target(
        `${round}summary p50, a year old / 3 months old`,
        p50('summary, a year old') / p50('summary, 3 months old'),
        1.2,
      );
    });
    for (const [who, plan] of [
      ['typical', typicalDay],
      ['heavy', heavyPlan],
    ] as const) {
      const ranges = plan.ranges ?? plan.all;
      target(
        `1-day window, ${who}: doses read / returned (${ranges.read} / ${ranges.returned})`,
        ranges.read / Math.max(ranges.returned, 1),
        2,
      );
      target(
        `  with each dose's medication and latest intake (${plan.all.read} / ${plan.all.returned})`,
        plan.all.read / Math.max(plan.all.returned, 1),
        2,
      );
    }
    target("heavy patient's 1-day answer", heavyBytes / 1024, 20, 'KB');
  } finally {
    await app.close();
  }
} finally {
  await bare.close();
  await seedDb.destroy();
  await dispose();
}
