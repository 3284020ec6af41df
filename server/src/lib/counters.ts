import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import type { Db } from '../db/database.js';
import { tooMany } from './errors.js';

export interface Hit {
  /** Hits of the key in its current window, this one included. */
  count: number;
  /** Milliseconds until the window ends and the count starts again. */
  resetInMs: number;
}

/**
 * Counters in fixed windows, for rate limits and back-off. In memory for one process (the
 * embedded database); in PostgreSQL when instances share a server, so that a limit holds
 * across all of them instead of once per instance.
 */
export interface CounterStore {
  hit(key: string, windowMs: number): Promise<Hit>;
  reset(key: string): Promise<void>;
  /** Forgets the windows that have ended. */
  prune(): Promise<void>;
}

export function memoryCounters(): CounterStore {
  const windows = new Map<string, { count: number; resetAt: number }>();
  return {
    async hit(key, windowMs) {
      const now = Date.now();
      let entry = windows.get(key);
      if (!entry || entry.resetAt <= now) {
        entry = { count: 0, resetAt: now + windowMs };
        windows.set(key, entry);
      }
      entry.count += 1;
      return { count: entry.count, resetInMs: entry.resetAt - now };
    },
    async reset(key) {
      windows.delete(key);
    },
    async prune() {
      const now = Date.now();
      for (const [key, entry] of windows) if (entry.resetAt <= now) windows.delete(key);
    },
  };
}

/** One statement per hit: concurrent hits from any instance each see their own count. */
export function databaseCounters(db: Db): CounterStore {
  return {
    async hit(key, windowMs) {
      const { rows } = await sql<{ count: number; reset_in_ms: string }>`
        insert into rate_counters as c (key, count, reset_at)
        values (${key}, 1, now() + ${windowMs} * interval '1 millisecond')
        on conflict (key) do update set
          count = case when c.reset_at <= now() then 1 else c.count + 1 end,
          reset_at = case when c.reset_at <= now() then excluded.reset_at else c.reset_at end
        returning count, ceil(extract(epoch from (reset_at - now())) * 1000) as reset_in_ms
      `.execute(db);
      const row = rows[0]!;
      return { count: row.count, resetInMs: Math.max(0, Number(row.reset_in_ms)) };
    },
    async reset(key) {
      await db.deleteFrom('rate_counters').where('key', '=', key).execute();
    },
    async prune() {
      await db
        .deleteFrom('rate_counters')
        .where('reset_at', '<=', sql<Date>`now()`)
        .execute();
    },
  };
}

interface RateLimitParams {
  routeInfo?: { method: string; url: string };
  timeWindow?: unknown;
}

const DEFAULT_WINDOW_MS = 60_000;

type IncrCallback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** The `store` @fastify/rate-limit expects, over our counters; one key space per route. */
export function rateLimitStore(counters: CounterStore) {
  return class CounterRateLimitStore {
    readonly #prefix: string;
    readonly #window: number;

    constructor(options: object = {}, prefix = 'rl:') {
      const { timeWindow } = options as RateLimitParams;
      this.#prefix = prefix;
      this.#window = typeof timeWindow === 'number' ? timeWindow : DEFAULT_WINDOW_MS;
    }

    /** The plugin passes the route's window as a third argument, which its types omit. */
    incr(key: string, callback: IncrCallback, timeWindow?: number): void {
      counters.hit(this.#prefix + key, timeWindow ?? this.#window).then(
        (hit) => callback(null, { current: hit.count, ttl: hit.resetInMs }),
        (error: Error) => callback(error),
      );
    }

    /** The plugin passes the route it is for as `routeInfo`, which its types omit too. */
    child(options: object) {
      const { routeInfo } = options as RateLimitParams;
      const route = routeInfo ? `${routeInfo.method}${routeInfo.url}:` : '';
      return new CounterRateLimitStore(options, `${this.#prefix}${route}`);
    }
  };
}

/** A per-minute limit counted per signed-in patient (their address before the token is read). */
export const perPatient = (max: number) => ({
  rateLimit: {
    max,
    timeWindow: 60_000,
    keyGenerator: (request: FastifyRequest) => request.user?.id ?? request.ip,
  },
});

/**
 * A per-minute limit per signed-in patient shared by several routes (one count for all of
 * them), as a hook run once the patient is known. One counter hit per request, so that requests
 * at once from any instance each see their own count.
 */
export function sharedPerPatient(counters: CounterStore, name: string, max: number) {
  return async (request: FastifyRequest): Promise<void> => {
    const user = request.user;
    if (!user) return;
    const hit = await counters.hit(`${name}:${user.id}`, 60_000);
    if (hit.count > max) {
      throw tooMany('RATE_LIMITED', `at most ${max} a minute`, hit.resetInMs / 1000);
    }
  };
}
