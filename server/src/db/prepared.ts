import crypto from 'node:crypto';
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { Database } from './schema.js';

// The database's own type, named without importing database.ts, which reads the names below.
type Db = Kysely<Database>;

/** SQL of the prepared queries → the name each server connection prepares it under. */
export const statementNames = new Map<string, string>();

/**
 * A query of fixed shape, for the hot paths: built and compiled once, each call only binds its
 * values; on a PostgreSQL server each connection parses and plans it once (a named statement).
 * `build` receives stand-ins for the values and must not look at them.
 */
export function preparedQuery<P extends Record<string, unknown>, R>(
  build: (db: Db, params: P) => Compilable<R>,
) {
  let compiled: { sql: string; bind: (params: P) => unknown[] } | null = null;
  return async (db: Db, params: P): Promise<R[]> => {
    if (!compiled) {
      const keys = Object.keys(params) as Array<keyof P>;
      const standIns = Object.fromEntries(keys.map((k) => [k, { standIn: k }])) as P;
      const query = build(db, standIns).compile();
      // Values written in the query itself stay; the stand-ins are replaced on each call.
      const slots = query.parameters.map((value) => keys.find((k) => standIns[k] === value));
      const fixed = query.parameters;
      compiled = {
        sql: query.sql,
        bind: (p) => slots.map((key, i) => (key === undefined ? fixed[i] : p[key])),
      };
      const digest = crypto.createHash('sha1').update(query.sql).digest('hex').slice(0, 20);
      statementNames.set(query.sql, `kesta_${digest}`);
    }
    const result = await db.executeQuery<R>(CompiledQuery.raw(compiled.sql, compiled.bind(params)));
    return result.rows;
  };
}
