import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import { Kysely, Migrator, PostgresDialect } from 'kysely';
import pg from 'pg';
import type { AppConfig } from '../config.js';
import { migrationProvider } from './migrations.js';
import { PGliteDialect } from './pglite_dialect.js';
import type { Database } from './schema.js';

export type Db = Kysely<Database>;

/** Opens the configured database (a PostgreSQL server, else the embedded one) and migrates it. */
export async function openDatabase(config: AppConfig): Promise<Db> {
  let db: Db;
  if (config.databaseUrl) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    fs.mkdirSync(config.dataDir, { recursive: true });
    const client = new PGlite(`${config.dataDir}/pgdata`);
    db = new Kysely<Database>({ dialect: new PGliteDialect(client) });
  }
  try {
    await migrate(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

export async function migrate(db: Db): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
