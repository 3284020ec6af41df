import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, Migrator, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { AppConfig } from '../config.js';
import { migrationProvider } from './migrations.js';
import { PGliteDialect } from './pglite_dialect.js';
import { statementNames } from './prepared.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Where the pool reports connections it lost; the app passes its own logger. */
export interface DbLog {
  warn(details: object, message: string): void;
}

const stderrLog: DbLog = {
  warn: (details, message) =>
    process.stderr.write(`${JSON.stringify({ level: 'warn', msg: message, ...details })}\n`),
};

/** The error of a lost connection, without the query or its parameters. */
const connectionError = (error: Error & { code?: string }) => ({
  code: error.code,
  error: error.message,
});

/**
 * Runs `setup` (schema changes, the job queue's installation) while this installation holds its
 * start-up lock on the PostgreSQL server, so that instances started together do it one after
 * the other: the later ones find it done. The lock is a session's: it goes with the connection
 * held for it, also when the process dies. Without a server there is nothing to share.
 */
export async function underSetupLock<T>(config: AppConfig, setup: () => Promise<T>): Promise<T> {
  if (!config.databaseUrl) return setup();
  const client = new pg.Client({
    connectionString: config.databaseUrl,
    connectionTimeoutMillis: config.databaseConnectTimeoutMs,
  });
  client.on('error', () => {});
  await client.connect();
  try {
    await client.query('select pg_advisory_lock(hashtext($1))', [
      `kesta:setup:${config.databaseSchema ?? ''}`,
    ]);
    return await setup();
  } finally {
    await client.end().catch(() => {});
  }
}

/** A read that outlived the client's own limit: its connection is in no state to go on. */
const READ_TIMEOUT = 'Query read timeout';

/**
 * A pool of connections to the server. With `timeouts`, a statement runs at most
 * `databaseQueryTimeoutMs` on the server, and the client gives up a little later on its own,
 * for a server that cannot answer at all (stopped, or cut off with its sockets open).
 */
function serverPool(config: AppConfig, log: DbLog, timeouts: boolean): pg.Pool {
  const limit = config.databaseQueryTimeoutMs;
  const pool = new pg.Pool({
    connectionString: config.databaseUrl!,
    max: timeouts ? config.databasePoolSize : 1,
    // While the server is down a request fails fast instead of waiting for a connection; the
    // same limit holds for a request waiting for a connection of a busy pool.
    connectionTimeoutMillis: config.databaseConnectTimeoutMs,
    ...(timeouts ? { statement_timeout: limit, query_timeout: limit + 1_000 } : {}),
    // The API's queries are short index reads: JIT compiling them costs more than they take,
    // and once the tables are large the planner turns their generic plans parallel, which
    // starts workers for a few rows. Both are off for the API's sessions.
    ...(timeouts ? { options: '-c jit=off -c max_parallel_workers_per_gather=0' } : {}),
  });
  // A server restart ends every open connection with an error event: without listeners it
  // would end the process. The pool drops a broken client and opens a new one on demand.
  // The client's own listener below has logged it already.
  pool.on('error', () => {});
  pool.on('connect', (client) => {
    client.on('error', (error) => log.warn(connectionError(error), 'database connection lost'));
    // The hot queries go as named statements: parsed and planned once per connection.
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    client.query = ((text: unknown, values?: unknown, callback?: unknown) => {
      const name = typeof text === 'string' ? statementNames.get(text) : undefined;
      const result = name ? query({ name, text, values }, callback) : query(text, values, callback);
      // The late answer would still be waited for by the next query on this connection. Ended
      // at once (the pool then drops it when it comes back, instead of keeping it idle) and its
      // socket closed, so a rollback after it fails at once too.
      if (result instanceof Promise) {
        result.catch((error: Error) => {
          if (error.message !== READ_TIMEOUT) return;
          client.end().catch(() => {});
          (
            client as unknown as { connection: { stream: { destroy(): void } } }
          ).connection.stream.destroy();
        });
      }
      return result;
    }) as typeof client.query;
  });
  const schema = config.databaseSchema;
  if (schema) {
    // The name is checked as an identifier when the settings are read. Queries on a client
    // run in order, so the path is set before anything else runs on a new connection.
    pool.on('connect', (client) => {
      client.query(`set search_path to "${schema}"`).catch(() => client.release(true));
    });
  }
  return pool;
}

/** Opens the configured database (a PostgreSQL server, else the embedded one) and migrates it. */
export async function openDatabase(config: AppConfig, log: DbLog = stderrLog): Promise<Db> {
  let db: Db;
  // Schema changes run without the requests' time limits: a large one may take long.
  let setupDb: Db | null = null;
  if (config.databaseUrl) {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: serverPool(config, log, true) }),
    });
    setupDb = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: serverPool(config, log, false) }),
    });
  } else {
    fs.mkdirSync(config.dataDir, { recursive: true });
    const client = new PGlite(`${config.dataDir}/pgdata`);
    db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
  }
  const setup = setupDb ?? db;
  try {
    await underSetupLock(config, async () => {
      // Created here, under the lock: two instances creating it at once would collide.
      if (config.databaseUrl && config.databaseSchema) {
        await sql`create schema if not exists ${sql.id(config.databaseSchema)}`.execute(setup);
      }
      await migrate(setup, config.databaseSchema);
    });
  } catch (error) {
    await db.destroy();
    throw error;
  } finally {
    await setupDb?.destroy();
  }
  return db;
}

/** One round trip: whether the database answers at all. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}

/** A table or schema that went away while being listed. */
const isUndefinedTable = (error: unknown) =>
  ['42P01', '3F000'].includes(String((error as { code?: unknown }).code));

export async function migrate(db: Db, schema: string | null = null): Promise<void> {
  // Named explicitly: the migrator otherwise finds its tables in any schema of the database.
  const migrator = new Migrator({
    db,
    provider: migrationProvider,
    ...(schema ? { migrationTableSchema: schema } : {}),
  });
  let { error, results } = await migrator.migrateToLatest();
  // The migrator first lists every table of the database; one dropped meanwhile (with its
  // schema) by another installation on the same server fails that listing, and only that, so it
  // is tried again.
  for (
    let attempt = 1;
    attempt < 4 && error && !results?.length && isUndefinedTable(error);
    attempt++
  )
    ({ error, results } = await migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const why = error instanceof Error ? error.message : String(error ?? 'unknown error');
    throw new Error(
      `database migration failed${failed ? ` at ${failed.migrationName}` : ''}: ${why}`,
      { cause: error },
    );
  }
}
