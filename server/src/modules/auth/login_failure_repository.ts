import { sql } from 'kysely';
import type { Db } from '../../db/database.js';
import type { LoginFailureStore } from './login_backoff.js';

/**
 * Failed log-ins kept in the database, so that every instance on it counts the same failures.
 * The account's row lock orders concurrent attempts: each reservation sees the ones before it.
 */
export function databaseLoginFailureStore(db: Db): LoginFailureStore {
  return {
    async reserve(account, at, since, max) {
      // The conflicting row is locked and read as it stands now: reservations at once each
      // see the ones before them.
      const { rows } = await sql<{ account: string }>`
        insert into login_failures as f (account, failures, last_failure_at)
        values (${account}, array[${at}::bigint], ${at}::bigint)
        on conflict (account) do update set
          failures = array(select t from unnest(f.failures) as t where t > ${since}::bigint)
            || ${at}::bigint,
          last_failure_at = greatest(f.last_failure_at, ${at}::bigint)
        where cardinality(array(select t from unnest(f.failures) as t where t > ${since}::bigint))
          < ${max}::int
        returning f.account
      `.execute(db);
      return rows.length === 1;
    },
    async count(account, since) {
      const { rows } = await sql<{ count: number }>`
        select count(*)::int as count from login_failures as f, unnest(f.failures) as t
        where f.account = ${account} and t > ${since}::bigint
      `.execute(db);
      return Number(rows[0]?.count ?? 0);
    },
    async clear(account) {
      await db.deleteFrom('login_failures').where('account', '=', account).execute();
    },
    async prune(since) {
      await sql`delete from login_failures where last_failure_at <= ${since}::bigint`.execute(db);
    },
  };
}
