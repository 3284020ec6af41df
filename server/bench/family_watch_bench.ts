/**
 * One run of the relatives' watch over BENCH_PATIENTS (100000) synthetic patients on the
 * PostgreSQL server DATABASE_URL names, in a schema of its own dropped afterwards. Every patient
 * has one relative who accepted and one daily medication at two clock times spread over the day
 * (a quarter of them on the hour). Prints the time of one run at a busy minute (due on the hour)
 * and at a quiet one, the patients the index let through, and the plan of that query.
 */
import crypto from 'node:crypto';
import { sql } from 'kysely';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { addDays, civilDateAt, instantAtTime } from '../src/lib/time.js';
import type { Mailer } from '../src/modules/auth/mailer.js';
import { runFamilyWatch } from '../src/modules/family/dose_watch.js';

const patients = Number(process.env.BENCH_PATIENTS ?? 100_000);
if (!process.env.DATABASE_URL) throw new Error('DATABASE_URL must name a PostgreSQL server');
const schema = `kesta_bench_${crypto.randomBytes(4).toString('hex')}`;
const config = loadConfig({
  NODE_ENV: 'test',
  STATIC_DIR: '',
  DATABASE_URL: process.env.DATABASE_URL,
  DATABASE_SCHEMA: schema,
});
const db = await openDatabase(config);
let sent = 0;
const mailer: Mailer = {
  enabled: true,
  async sendVerificationCode() {},
  async send() {
    sent++;
  },
};

try {
  const started = Date.now();
  const rule = (a: string, b: string) =>
    `'{"times":["' || ${a} || '","' || ${b} || '"],"moments":[],"quantity":1,"unit":"comprimé","recurrence":{"kind":"DAILY"},"startDate":null,"duration":null,"chronic":true}'`;
  const hh = (expr: string) => `lpad((${expr})::text, 2, '0')`;
  // Minutes: a quarter on the hour, the rest anywhere in it; hours between 06 and 22.
  const time = (seed: string) =>
    `${hh(`6 + (hashint4(${seed}) & 2147483647) % 17`)} || ':' || ${hh(`case when g % 4 = 0 then 0 else (hashint4(${seed} * 7) & 2147483647) % 60 end`)}`;
  await sql
    .raw(
      `insert into users (id, email, role, is_demo, time_zone, first_name, created_at)
       select md5('u' || g)::uuid, 'p' || g || '@bench.ma', 'patient', false, 'Africa/Casablanca',
         'P' || g, now() - interval '30 days' from generate_series(1, ${patients}) g;
       insert into medications (id, user_id, name, created_at)
       select md5('m' || g)::uuid, md5('u' || g)::uuid, 'Med ' || g, now() - interval '30 days'
       from generate_series(1, ${patients}) g;
       insert into schedules (id, user_id, medication_id, rule, start_date, end_date, valid_from,
         valid_until, dose_key, created_at)
       select md5('s' || g)::uuid, md5('u' || g)::uuid, md5('m' || g)::uuid,
         (${rule(time('g'), time('g + 1000003'))})::jsonb, '2026-01-01', null,
         now() - interval '30 days', null, substr(md5('k' || g), 1, 22), now() - interval '30 days'
       from generate_series(1, ${patients}) g;
       insert into family_relatives (id, user_id, name, email, language, share_missed,
         share_readings, share_weekly, token_hash, accepted_at, invite_expires_at)
       select md5('r' || g)::uuid, md5('u' || g)::uuid, 'R', 'r' || g || '@bench.ma', 'fr', true,
         true, false, md5('t' || g), now(), now()
       from generate_series(1, ${patients}) g;
       analyze;`,
    )
    .execute(db);
  console.log(`${patients} patients written in ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const day = addDays(civilDateAt(new Date(), 'Africa/Casablanca'), 1);
  for (const [label, time] of [
    ['busy minute (doses due at 09:00, reported at 10:00)', '10:00'],
    ['quiet minute (doses due at 09:37, reported at 10:37)', '10:37'],
  ] as const) {
    const now = instantAtTime(day, time, 'Africa/Casablanca');
    await sql`delete from family_watch_runs`.execute(db);
    await sql`insert into family_watch_runs (name, until) values ('watch', ${new Date(now.getTime() - 60_000)})`.execute(
      db,
    );
    const before = sent;
    const t0 = performance.now();
    const run = await runFamilyWatch(db, mailer, 'http://bench', now);
    const ms = performance.now() - t0;
    console.log(
      `${label}: ${run.collectMs.toFixed(0)} ms to find ${run.recorded} alerts, ` +
        `${ms.toFixed(0)} ms with the ${sent - before} mails sent (in memory)`,
    );
  }
  for (const times of [
    ['09:00', '09:30', '08:00'],
    ['09:37', '10:07', '08:37'],
  ]) {
    const plan = await sql<{ 'QUERY PLAN': string }>`explain analyze
      select s.user_id from schedules s where (s.rule -> 'times') ?| ${times}::text[]
        and s.valid_until is null`.execute(db);
    console.log(plan.rows.map((r) => r['QUERY PLAN']).join('\n'));
  }
} finally {
  await sql`drop schema ${sql.id(schema)} cascade`.execute(db);
  await db.destroy();
}
