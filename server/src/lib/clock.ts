/** Where the family watch and the relative's page take "now" from. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export interface SettableClock extends Clock {
  /** Moves the clock to `at`; false (and no move) for a time behind it. */
  moveTo(at: Date): boolean;
}

/**
 * A clock that starts at `start` and runs at the real pace from there. It never goes back: the
 * watch has read up to the time it showed, and would read nothing until it caught up again.
 */
export function offsetClock(start: Date): SettableClock {
  let offset = start.getTime() - Date.now();
  return {
    now: () => new Date(Date.now() + offset),
    moveTo(at) {
      const next = at.getTime() - Date.now();
      if (next < offset) return false;
      offset = next;
      return true;
    },
  };
}
