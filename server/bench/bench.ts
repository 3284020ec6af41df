/**
 * Load test on loopback at a fixed request rate: a bare Fastify route as the floor, then
 * GET /reminders and POST /intakes for a seeded demonstration patient on the real server.
 * Bounded: each run lasts BENCH_SECONDS (10) at BENCH_RATE requests/s (200), at most
 * rate × seconds requests; then GET /reminders from 200 clients at once, as fast as they go.
 * On the embedded database by default, on PostgreSQL when DATABASE_URL is set (in a schema of
 * its own, dropped afterwards).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import Fastify from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { formatInZone } from '../src/lib/time.js';

const rate = Number(process.env.BENCH_RATE ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(rate > 0 && rate <= 5000 && seconds > 0 && seconds <= 60)) {
  throw new Error('BENCH_RATE must be in 1..5000 and BENCH_SECONDS in 1..60');
}

const localText = (date: Date) => formatInZone(date, 'Africa/Casablanca').slice(0, 23);

interface Row {
  name: string;
  held: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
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
    held: result.requests.total / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    timeouts: result.timeouts,
  };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-bench-'));
const bare = Fastify({ logger: false });
bare.get('/bare', async () => ({ status: 'ok' }));
const databaseUrl = process.env.DATABASE_URL ?? '';
const schema = databaseUrl ? `kesta_bench_${process.pid}` : '';
const config = loadConfig(
  {
    NODE_ENV: 'test',
    STATIC_DIR: '',
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    DATABASE_SCHEMA: schema,
    DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '',
    RATE_LIMIT_DEMO_LOGIN: '1000',
    // The bench hands the app its database and sends no mail.
  },
  { mail: false, database: false },
);
const db = await openDatabase(config);
const app = await buildApp(config, { db });
try {
  const bareUrl = await bare.listen({ port: 0, host: '127.0.0.1' });
  const appUrl = await app.listen({ port: 0, host: '127.0.0.1' });
  const login = async () => {
    const session = await (await fetch(`${appUrl}/api/auth/demo-login`, { method: 'POST' })).json();
    return { authorization: `Bearer ${session.accessToken}`, 'content-type': 'application/json' };
  };
  // The intakes go to a patient of their own: thousands of intakes on one dose of the reader
  // would make every later read of it that much longer than a patient's day ever is.
  const [headers, writer] = [await login(), await login()];
  const now = new Date();
  const window = `from=${localText(now)}&to=${localText(new Date(now.getTime() + 86_400_000))}`;
  const doses = async (auth: typeof headers) =>
    (await fetch(`${appUrl}/api/reminders?${window}`, { headers: auth })).json();
  const reminderId = (await doses(writer))[0].id as string;

  const rows = [
    await measure('bare Fastify route', { url: `${bareUrl}/bare` }),
    await measure('GET /reminders (24 h)', { url: `${appUrl}/api/reminders?${window}`, headers }),
    await measure('POST /intakes', {
      url: `${appUrl}/api/intakes`,
      method: 'POST',
      headers: writer,
      body: JSON.stringify({ reminderId, status: 'TAKEN', takenAt: localText(now) }),
    }),
    await measure('GET /reminders, 200 clients', {
      url: `${appUrl}/api/reminders?${window}`,
      headers,
      connections: 200,
      amount: undefined,
      overallRate: undefined,
    }),
  ];
  const floor = rows[0]!;
  const database = databaseUrl ? 'PostgreSQL' : 'embedded database';
  console.log(
    `\n${database}: target ${rate} requests/s for ${seconds} s per route, 10 connections` +
      ' (200 on the last row, no rate), loopback\n',
  );
  console.log(
    'route                        held req/s   p50 ms   p99 ms   errors time-outs  p50 / bare  p99 / bare',
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(29) +
        r.held.toFixed(1).padStart(11) +
        String(r.p50).padStart(9) +
        String(r.p99).padStart(9) +
        String(r.errors).padStart(9) +
        String(r.timeouts).padStart(10) +
        (Math.max(r.p50, 0.5) / Math.max(floor.p50, 0.5)).toFixed(1).padStart(12) +
        (Math.max(r.p99, 0.5) / Math.max(floor.p99, 0.5)).toFixed(1).padStart(12),
    );
  }
} finally {
  await bare.close();
  await app.close();
  // Requests the clients gave up on may still be reading: the pool ends once they are done,
  // and only then is the schema dropped under them.
  await db.destroy();
  if (schema) {
    const admin = new pg.Client({ connectionString: databaseUrl });
    await admin.connect();
    await admin.query(`drop schema "${schema}" cascade`);
    await admin.end();
  }
  fs.rmSync(dataDir, { recursive: true, force: true });
}
