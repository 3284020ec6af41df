/**
 * What the load benches share: a database of their own (embedded, or a schema of its own on
 * DATABASE_URL, dropped afterwards), timings at a fixed rate with sub-millisecond precision,
 * and their table beside a bare route.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import pg from 'pg';
import { loadConfig, type AppConfig } from '../src/config.js';
import { openDatabase, type Db } from '../src/db/database.js';

export interface Timing {
  name: string;
  /** Requests answered per second. */
  held: number;
  p50: number;
  p99: number;
  errors: number;
  timeouts: number;
}

export interface Load {
  rate: number;
  seconds: number;
}

/** Nearest-rank percentile of sorted values. */
const percentile = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)]! : Number.NaN;

/**
 * `rate` requests/s from 10 clients for `seconds`, at most rate × seconds requests, after a
 * second of the same that is not counted: the first route measured would otherwise also pay
 * for the compiler's warming up and the caches' filling. Latencies come from each answer's own
 * high-resolution time: autocannon's histogram keeps whole milliseconds, too coarse beside a
 * bare route that answers in a fraction of one.
 */
export async function measure(
  name: string,
  options: Parameters<typeof autocannon>[0],
  { rate, seconds }: Load,
): Promise<Timing> {
  const run = (duration: number) =>
    autocannon({
      connections: 10,
      duration,
      amount: rate * duration,
      overallRate: rate,
      timeout: 10,
      ...options,
    });
  await run(1);
  const latencies: number[] = [];
  const timed = run(seconds);
  timed.on('response', (_client, status, _bytes, time) => {
    if (status >= 200 && status < 300) latencies.push(time);
  });
  const result = await timed;
  latencies.sort((a, b) => a - b);
  return {
    name,
    held: result.requests.total / result.duration,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    errors: result.errors + result.timeouts + result.non2xx,
    timeouts: result.timeouts,
  };
}

const ms = (value: number) => value.toFixed(2);

/** The timings, each with its ratio to the first row's (the bare route). */
export function printTimings(rows: Timing[]): void {
  const floor = rows[0]!;
  console.log(
    'route                          held req/s    p50 ms    p99 ms   errors time-outs  p50 / bare  p99 / bare',
  );
  for (const r of rows) {
    console.log(
      r.name.padEnd(30) +
        r.held.toFixed(1).padStart(11) +
        ms(r.p50).padStart(10) +
        ms(r.p99).padStart(10) +
        String(r.errors).padStart(9) +
        String(r.timeouts).padStart(10) +
        (r.p50 / floor.p50).toFixed(2).padStart(12) +
        (r.p99 / floor.p99).toFixed(2).padStart(12),
    );
  }
}

/**
 * A configuration and an open, migrated database of the bench's own; `dispose` closes it and
 * drops what it made. `env` adds to the test settings.
 */
export async function benchDatabase(
  name: string,
  env: Record<string, string> = {},
): Promise<{ config: AppConfig; db: Db; dispose: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), `kesta-${name}-`));
  const databaseUrl = process.env.DATABASE_URL ?? '';
  const schema = databaseUrl ? `kesta_${name}_${process.pid}` : '';
  const config = loadConfig(
    {
      NODE_ENV: 'test',
      STATIC_DIR: '',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      DATABASE_SCHEMA: schema,
      DATABASE_POOL_SIZE: process.env.DATABASE_POOL_SIZE ?? '',
      ...env,
    },
    // The bench hands the app its database and sends no mail.
    { mail: false, database: false },
  );
  const db = await openDatabase(config);
  return {
    config,
    db,
    async dispose() {
      // Requests the clients gave up on may still be reading: the pool ends once they are done,
      // and only then is the schema dropped under them.
      await db.destroy();
      if (schema) {
        const admin = new pg.Client({ connectionString: databaseUrl });
        await admin.connect();
        await admin.query(`drop schema if exists "${schema}" cascade`);
        await admin.end();
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
