/**
 * Readings as jobs on a PostgreSQL queue (pg-boss), for instances that share a server: whichever
 * process works the queue takes the next one, an API instance or a worker of its own
 * (`npm run worker`), so recognition can run away from the API. The API side waits for the
 * result and refuses as the in-process queue does: one reading per patient in flight, a bounded
 * queue, a time to come back.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { CompiledQuery, sql } from 'kysely';
import PgBoss from 'pg-boss';
import type { Db } from '../db/database.js';
import { OcrBusyError, OcrQueueFullError, type OcrQueue } from './index.js';
import type { OcrEngine, OcrResult } from './types.js';

const QUEUE = 'ocr';

interface OcrJob {
  /** The stored image: a name in the upload folder every instance and worker shares. */
  file: string;
}

/** What a worker leaves as the job's output: a reading, or why there is none. */
type OcrOutput = { result: OcrResult } | { failed: string };

/** A worker that stops answering loses its job to another worker after this, once. */
const JOB_EXPIRE_SECONDS = 120;
/** How long the API waits for a reading, queueing included, before it gives up on it. */
const WAIT_MS = 3 * JOB_EXPIRE_SECONDS * 1000;
const RESULT_POLL_MS = 150;
const IDLE_POLL_MS = 1_000;

export interface JobLog {
  warn(details: object, message: string): void;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface JobQueue {
  boss: PgBoss;
  /** Stops pg-boss and waits for its queries still running (its maintenance among them). */
  close(): Promise<void>;
}

/**
 * pg-boss over our own pool, so it holds no connections of its own and shares the pool's
 * handling of a restarting server. This installation's jobs live in its own schema.
 */
export async function openJobQueue(db: Db, schema: string | null, log: JobLog): Promise<JobQueue> {
  const running = new Set<Promise<unknown>>();
  let closed = false;
  const boss = new PgBoss({
    db: {
      executeSql: (text: string, values: unknown[] = []) => {
        if (closed) return Promise.reject(new Error('the job queue is closed'));
        const query = db
          .executeQuery(CompiledQuery.raw(text, values))
          .then((result) => ({ rows: result.rows as unknown[] }));
        running.add(query);
        const forget = () => running.delete(query);
        query.then(forget, forget);
        return query;
      },
    },
    schema: schema ?? 'pgboss',
    schedule: false,
  });
  // Without a listener an error event would end the process (a database restart, for one).
  boss.on('error', (error) => log.warn({ error: error.message }, 'job queue maintenance failed'));
  await boss.start();
  await boss.createQueue(QUEUE, {
    name: QUEUE,
    // At most one job per patient waiting and one running, whatever the instance.
    policy: 'stately',
    retryLimit: 1,
    retryDelay: 0,
    expireInSeconds: JOB_EXPIRE_SECONDS,
  });
  return {
    boss,
    async close() {
      await boss.stop({ graceful: false, close: false });
      closed = true;
      // Its maintenance may still be running: the schema it works in may be dropped next.
      await Promise.allSettled([...running]);
    },
  };
}

export interface JobOcrQueueOptions {
  schema: string | null;
  queueMax: number;
  /** Readings the workers run at once, for the time a refused client should wait. */
  concurrency: number;
  /** Tells this process's own workers a job is there, so they need not wait for their poll. */
  wake?: () => void;
}

/** The API side: sends the reading as a job and waits for its output. */
export function jobOcrQueue(boss: PgBoss, db: Db, options: JobOcrQueueOptions): OcrQueue {
  const jobs = sql.table(`${options.schema ?? 'pgboss'}.job`);
  let meanSeconds = 5;
  const retryAfter = (ahead: number) =>
    Math.max(1, Math.ceil((meanSeconds * (ahead + 1)) / Math.max(1, options.concurrency)));

  return {
    async recognize(owner, file) {
      const { rows } = await sql<{ busy: boolean }>`
        select exists (select 1 from ${jobs}
          where name = ${QUEUE} and singleton_key = ${owner} and state < 'completed') as busy
      `.execute(db);
      if (rows[0]?.busy) throw new OcrBusyError(retryAfter(0));
      const waiting = await boss.getQueueSize(QUEUE);
      if (waiting >= options.queueMax) throw new OcrQueueFullError(retryAfter(waiting));
      const data: OcrJob = { file };
      const id = await boss.send(QUEUE, data, { singletonKey: owner });
      // Another request of the same patient got its job in first.
      if (!id) throw new OcrBusyError(retryAfter(0));
      options.wake?.();
      const started = Date.now();
      while (Date.now() - started < WAIT_MS) {
        await sleep(RESULT_POLL_MS);
        const job = await boss.getJobById<OcrJob>(QUEUE, id);
        if (!job || job.state === 'cancelled') break;
        if (job.state === 'failed') throw new Error('the reading job failed');
        if (job.state !== 'completed') continue;
        meanSeconds = meanSeconds * 0.8 + ((Date.now() - started) / 1000) * 0.2;
        const output = job.output as OcrOutput;
        if ('failed' in output) throw new Error(output.failed);
        return output.result;
      }
      await boss.cancel(QUEUE, id).catch(() => {});
      throw new OcrQueueFullError(retryAfter(waiting));
    },
    // The queue belongs to whoever opened it.
    close: async () => {},
  };
}

export interface OcrWorkers {
  /** Looks for a job now rather than at the next poll. */
  wake(): void;
  /** Takes no new job and waits for the running ones. */
  stop(): Promise<void>;
}

/**
 * `concurrency` loops, each taking one job at a time and reading it with `engine`. A job whose
 * completion cannot be recorded (the database gone) expires and runs again elsewhere.
 */
export function workOcrJobs(
  boss: PgBoss,
  engine: OcrEngine,
  options: { uploadDir: string; concurrency: number; log: JobLog },
): OcrWorkers {
  let stopping = false;
  let wakers: Array<() => void> = [];
  const idle = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, IDLE_POLL_MS);
      function done() {
        clearTimeout(timer);
        wakers = wakers.filter((w) => w !== done);
        resolve();
      }
      wakers.push(done);
    });
  const wake = () => wakers.slice().forEach((w) => w());

  const read = async (job: PgBoss.Job<OcrJob>): Promise<OcrOutput> => {
    try {
      const bytes = await fs.readFile(path.join(options.uploadDir, path.basename(job.data.file)));
      return { result: await engine.recognize(bytes) };
    } catch (error) {
      return { failed: (error as Error).message };
    }
  };

  const loop = async () => {
    while (!stopping) {
      let job: PgBoss.Job<OcrJob> | undefined;
      try {
        [job] = await boss.fetch<OcrJob>(QUEUE, { batchSize: 1 });
      } catch (error) {
        options.log.warn({ error: (error as Error).message }, 'no job could be fetched');
      }
      if (!job) {
        await idle();
        continue;
      }
      const output = await read(job);
      try {
        await boss.complete(QUEUE, job.id, output);
      } catch (error) {
        options.log.warn({ error: (error as Error).message }, 'a reading could not be recorded');
      }
    }
  };
  const loops = Array.from({ length: Math.max(1, options.concurrency) }, loop);
  return {
    wake,
    async stop() {
      stopping = true;
      wake();
      await Promise.all(loops);
    },
  };
}
