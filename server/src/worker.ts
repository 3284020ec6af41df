/**
 * A process that only reads prescriptions: it takes OCR jobs from the PostgreSQL queue the API
 * instances fill, so recognition load stays off them (run those with OCR_WORKERS=0).
 */
import { ConfigError, loadConfig } from './config.js';
import { openDatabase, underSetupLock } from './db/database.js';
import { createOcrPool } from './ocr/index.js';
import { openJobQueue, workOcrJobs } from './ocr/jobs.js';

const log = {
  warn: (details: object, message: string) =>
    process.stderr.write(`${JSON.stringify({ level: 'warn', msg: message, ...details })}\n`),
};

async function main(): Promise<void> {
  const config = loadConfig(process.env, { mail: false });
  if (!config.databaseUrl) {
    throw new ConfigError('the OCR worker takes its jobs from PostgreSQL: set DATABASE_URL');
  }
  const db = await openDatabase(config, log);
  const jobs = await underSetupLock(config, () => openJobQueue(db, config.databaseSchema, log));
  const size = Math.max(1, config.ocr.workers);
  const engine = createOcrPool(size);
  const workers = workOcrJobs(jobs.boss, engine, {
    uploadDir: config.uploadDir,
    concurrency: size,
    log,
  });
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // The reading in hand is finished and recorded; the waiting ones stay for other workers.
    await workers.stop();
    await jobs.close();
    await engine.close();
    await db.destroy();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // The test harness reads this line to know the worker is taking jobs.
  console.log(`Kesta OCR worker is running (${size} at once)`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
