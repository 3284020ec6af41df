/**
 * When the watch runs. With the embedded database there is one process: a timer. With PostgreSQL
 * every instance offers one job per period on the shared queue (pg-boss keeps one per period,
 * whoever offers it) and whichever instance fetches it runs the watch; the watch's own window
 * claim keeps two runs from reading the same stretch anyway.
 */
import type PgBoss from 'pg-boss';
import type { Db } from '../../db/database.js';
import type { Mailer } from '../auth/mailer.js';
import { runFamilyWatch } from './dose_watch.js';

const QUEUE = 'family-watch';

export interface WatchLog {
  warn(details: object, message: string): void;
}

export interface FamilyWatchTimer {
  stop(): Promise<void>;
}

export function startFamilyWatch(
  options: { db: Db; mailer: Mailer; publicUrl: string; periodSeconds: number; log: WatchLog },
  boss: PgBoss | null,
): FamilyWatchTimer {
  const { db, mailer, publicUrl, periodSeconds, log } = options;
  let running: Promise<unknown> = Promise.resolve();
  let stopped = false;
  const run = () => runFamilyWatch(db, mailer, publicUrl);

  const viaQueue = async (queue: PgBoss) => {
    await queue.send(QUEUE, {}, { singletonKey: QUEUE, singletonSeconds: periodSeconds });
    const [job] = await queue.fetch(QUEUE, { batchSize: 1 });
    if (!job) return;
    try {
      await run();
      await queue.complete(QUEUE, job.id);
    } catch (error) {
      await queue.fail(QUEUE, job.id, { error: (error as Error).message });
      throw error;
    }
  };
  let ready: Promise<unknown> | null = boss
    ? boss.createQueue(QUEUE, { name: QUEUE, retryLimit: 0, expireInSeconds: 5 * 60 })
    : null;

  const tick = () => {
    if (stopped) return;
    running = (async () => {
      if (ready) await ready.catch(() => {});
      ready = null;
      await (boss ? viaQueue(boss) : run());
    })().catch((error: Error) => log.warn({ error: error.message }, 'family watch run failed'));
  };
  const timer = periodSeconds > 0 ? setInterval(tick, periodSeconds * 1000) : null;
  timer?.unref();
  return {
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await running;
    },
  };
}
