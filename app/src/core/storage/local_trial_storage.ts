import { atom } from 'jotai';
import { BoxNames, KeyValueStore, type Box } from './key_value_store';

const ANONYMOUS_MODE = 'anonymousMode';

export class LocalTrialStorage {
  constructor(private readonly box: Box) {}

  get isEnabled(): boolean {
    return this.box.getBool(ANONYMOUS_MODE, false);
  }

  disable(): Promise<void> {
    return this.box.put(ANONYMOUS_MODE, false);
  }
}

export const localTrialStorageProvider = atom(
  () => new LocalTrialStorage(KeyValueStore.box(BoxNames.localTrial)),
);
