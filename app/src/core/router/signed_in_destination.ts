import type { AppStore } from '../state/store';

type Destination = (store: AppStore) => Promise<string>;

let destination: Destination = async () => '/home';

/**
 * Where a new session lands. The sign-in screens ask; the composition root gives the rule
 * (the disclaimer gate), so they need not know the feature that keeps it.
 */
export const signedInDestination = {
  of(store: AppStore): Promise<string> {
    return destination(store);
  },
  set(rule: Destination): void {
    destination = rule;
  },
};
