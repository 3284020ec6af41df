/**
 * Failed log-ins per account, whichever client sent them: in this process with the embedded
 * database, in the shared one when several instances serve the API.
 */
export interface LoginFailureStore {
  /**
   * Records a failure at `at` (ms) in advance, in one atomic step, when fewer than `max` were
   * recorded since `since`; false (nothing recorded) otherwise.
   */
  reserve(account: string, at: number, since: number, max: number): Promise<boolean>;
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
    async reserve(account, at, since, max) {
      const times = recent(account, since);
      if (times.length >= max) return false;
      if (failures.size >= MAX_ACCOUNTS) sweep(since);
      failures.delete(account);
      failures.set(account, [...times, at]);
      return true;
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
  /**
   * Takes one of the account's attempts before its password is checked, counted as a failure
   * unless the log-in then succeeds; false while `maxFailures` failures lie within the window.
   * Taken before the check, so that guesses sent at once cannot all be checked.
   */
  reserve(account: string): Promise<boolean>;
  /** The password was right: the account's failures are forgotten, this attempt's included. */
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
    async reserve(account) {
      const at = now();
      return store.reserve(account, at, at - options.windowMs, options.maxFailures);
    },
    async recordSuccess(account) {
      await store.clear(account);
    },
    async prune() {
      await store.prune(now() - options.windowMs);
    },
  };
}
