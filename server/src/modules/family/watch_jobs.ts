/**
 * When the watch runs. With the embedded database there is one process: a timer. With PostgreSQL
 * every instance offers one job per period on the shared queue (pg-boss keeps one per period,
 * whoever offers it) and whichever instance fetches it runs the watch; the watch's own window
 * claim keeps two runs from reading the same stretch anyway.
 *
 * A dangerous reading does not wait for the period: its alerts are sent just after the reading
 * is recorded, in the background of the request, through a job of its own on PostgreSQL.
 */
import type PgBoss from 'pg-boss';
import type { Db } from '../../db/database.js';
import type { Clock } from '../../lib/clock.js';
import type { Mailer } from '../auth/mailer.js';
import { isDangerous, runFamilyWatch, sendReadingAlerts } from './dose_watch.js';
import type { FamilyWatch } from './watch_port.js';

const QUEUE = 'family-watch';
const READING_QUEUE = 'family-reading';
/** Reading jobs taken at once by one instance. */
const READING_BATCH = 20;

export interface WatchLog {
  warn(details: object, message: string): void;
}

export interface FamilyWatchOptions {
  db: Db;
  mailer: Mailer;
  publicUrl: string;
  periodSeconds: number;
  log: WatchLog;
  clock: Clock;
}

export function familyWatch(options: FamilyWatchOptions, boss: PgBoss | null): FamilyWatch {
  const { db, mailer, publicUrl, periodSeconds, log, clock } = options;
  const running = new Set<Promise<unknown>>();
  let stopped = false;
  let timer: NodeJS.Timeout | null = null;
  const track = (work: Promise<unknown>, what: string) => {
    const tracked = work.catch((error: Error) => log.warn({ error: error.message }, what));
    running.add(tracked);
    void tracked.finally(() => running.delete(tracked));
  };

  // One after the other: pg-boss makes a table for each, and two at once may fail. Another
  // instance creating them at the same moment may win; they are there all the same.
  const ready: Promise<unknown> | null = boss
    ? (async () => {
        for (const name of [QUEUE, READING_QUEUE]) {
          // The periodic run sends what a lost job would have: no job is retried.
          await boss
            .createQueue(name, { name, retryLimit: 0, expireInSeconds: 5 * 60 })
            .catch((error: Error) =>
              log.warn({ error: error.message }, `queue ${name} not created`),
            );
        }
      })()
    : null;
  const queue = async () => {
    if (!boss) return null;
    await ready;
    return boss;
  };

  const periodic = async (q: PgBoss) => {
    await q.send(QUEUE, {}, { singletonKey: QUEUE, singletonSeconds: periodSeconds });
    const [job] = await q.fetch(QUEUE, { batchSize: 1 });
    if (!job) return;
    try {
      await runFamilyWatch(db, mailer, publicUrl, clock.now());
      await q.complete(QUEUE, job.id);
    } catch (error) {
      await q.fail(QUEUE, job.id, { error: (error as Error).message });
      throw error;
    }
  };

  /** Works the reading jobs waiting, this instance's own and any another left behind. */
  const workReadings = async (q: PgBoss) => {
    for (;;) {
      const jobs = await q.fetch<{ readingId: string }>(READING_QUEUE, {
        batchSize: READING_BATCH,
      });
      if (jobs.length === 0) return;
      for (const job of jobs) {
        await sendReadingAlerts(db, mailer, publicUrl, job.data.readingId, clock.now());
        await q.complete(READING_QUEUE, job.id);
      }
    }
  };

  const tick = () => {
    if (stopped) return;
    track(
      (async () => {
        const q = await queue();
        if (!q) return runFamilyWatch(db, mailer, publicUrl, clock.now());
        await periodic(q);
        await workReadings(q);
      })(),
      'family watch run failed',
    );
  };

  return {
    start() {
      if (periodSeconds <= 0 || timer) return;
      timer = setInterval(tick, periodSeconds * 1000);
      timer.unref();
    },

    readingRecorded(reading) {
      if (stopped || !isDangerous(reading.systolic, reading.diastolic)) return;
      track(
        (async () => {
          const q = await queue();
          if (!q) return sendReadingAlerts(db, mailer, publicUrl, reading.id, clock.now());
          await q.send(READING_QUEUE, { readingId: reading.id });
          await workReadings(q);
        })(),
        'a dangerous reading could not be sent at once',
      );
    },

    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await Promise.all([...running]);
    },
  };
}
