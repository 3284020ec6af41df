/**
 * Failed log-ins per account, whichever client sent them: in this process with the embedded
 * database, in the shared one when several instances serve the API.
 */
export interface LoginFailureStore {
  /** Records one failure at `at` (ms) and returns the failures since `since`. */
  add(account: string, at: number, since: number): Promise<number>;
  count(account: string, since: number): Promise<number>;
  clear(account: string): Promise<void>;
  /** Forgets the accounts with no failure after `since`. */
  prune(since: number): Promise<void>;
}

/** Bounded: past this many accounts, those with no recent failure are dropped first. */
const MAX_ACCOUNTS = 50_000;

export function memoryLoginFailureStore(): LoginFailureStore {
  const failures = new Map<string, number[]>();
  const recent = (account: string, since: number) =>
    (failures.get(account) ?? []).filter((t) => t > since);
  const prune = (since: number) => {
    for (const [account, times] of failures) {
      if (!times.some((t) => t > since)) failures.delete(account);
    }
  };
  const sweep = (since: number) => {
    prune(since);
    // Still full of live entries: the oldest accounts go, insertion order first.
    for (const account of failures.keys()) {
      if (failures.size < MAX_ACCOUNTS) break;
      failures.delete(account);
    }
  };
  return {
    async add(account, at, since) {
      if (failures.size >= MAX_ACCOUNTS) sweep(since);
      const times = [...recent(account, since), at];
      failures.delete(account);
      failures.set(account, times);
      return times.length;
    },
    async count(account, since) {
      return recent(account, since).length;
    },
    async clear(account) {
      failures.delete(account);
    },
    async prune(since) {
      prune(since);
    },
  };
}

export interface LoginBackoff {
  /** True while the account has had `maxFailures` failures within the window. */
  isBlocked(account: string): Promise<boolean>;
  recordFailure(account: string): Promise<void>;
  recordSuccess(account: string): Promise<void>;
  /** Forgets failures older than the window. */
  prune(): Promise<void>;
}

export function loginBackoff(
  store: LoginFailureStore,
  options: { maxFailures: number; windowMs: number; now?: () => number },
): LoginBackoff {
  const now = options.now ?? Date.now;
  return {
    async isBlocked(account) {
      return (await store.count(account, now() - options.windowMs)) >= options.maxFailures;
    },
    async recordFailure(account) {
      const at = now();
      await store.add(account, at, at - options.windowMs);
    },
    async recordSuccess(account) {
      await store.clear(account);
    },
    async prune() {
      await store.prune(now() - options.windowMs);
    },
  };
}
