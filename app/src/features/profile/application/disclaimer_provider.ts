import { atom } from 'jotai';
import { AsyncValue } from '@/core/state/async_value';
import type { AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore, type Box } from '@/core/storage/key_value_store';
import { disclaimerRepositoryProvider } from '../data/disclaimer_repository';

const ACKNOWLEDGED = 'acknowledged';

/** Whether the medical disclaimer has been acknowledged (true) or not. */
export const disclaimerStatusProvider = atom<AsyncValue<boolean>>(AsyncValue.loading<boolean>());

/**
 * Asks the server once per run; the device keeps a copy so that the decision still works when
 * the server cannot be asked.
 */
export class DisclaimerStatusNotifier {
  private built: Promise<void> | undefined;
  // Bumped by every local change, so a fetch still in flight cannot overwrite it.
  private generation = 0;

  constructor(private readonly store: AppStore) {}

  private _openBox(): Promise<Box> {
    return KeyValueStore.openBox(BoxNames.disclaimer);
  }

  /** The initial status: the server's answer, else the local copy. */
  async build(): Promise<boolean> {
    const generation = this.generation;
    const box = await this._openBox();
    try {
      const acknowledged = await this.store.get(disclaimerRepositoryProvider).fetchAcknowledged();
      // A false answer leaves a true local copy alone: it is the fallback for later runs. An
      // answer that arrives after a local change (a logout) must not undo it.
      if (acknowledged && generation === this.generation) await box.put(ACKNOWLEDGED, true);
      return acknowledged;
    } catch {
      return box.getBool(ACKNOWLEDGED, false);
    }
  }

  /** The status once known; the first call of the run fetches it. */
  async future(): Promise<boolean> {
    this.built ??= this._runBuild();
    await this.built;
    const state = this.store.get(disclaimerStatusProvider);
    if (state.status === 'error') throw state.error;
    return state.value as boolean;
  }

  async markAcknowledged(): Promise<void> {
    await this._setLocal(true);
  }

  /** Tells the server the disclaimer was read, then remembers it here. */
  async acknowledge(): Promise<void> {
    await this.store.get(disclaimerRepositoryProvider).acknowledge();
    await this.markAcknowledged();
  }

  async reset(): Promise<void> {
    await this._setLocal(false);
  }

  /**
   * Another account signed in over the one the status was read for: its copy no longer
   * applies, and the next wait asks the server again with the new account's token.
   */
  async forgetForNewAccount(): Promise<void> {
    const box = await this._openBox();
    await box.put(ACKNOWLEDGED, false);
    this.generation += 1;
    this.built = undefined;
    this.store.set(disclaimerStatusProvider, AsyncValue.loading<boolean>());
  }

  private async _runBuild(): Promise<void> {
    const generation = this.generation;
    const result = await AsyncValue.guard(() => this.build());
    if (generation === this.generation) this.store.set(disclaimerStatusProvider, result);
  }

  private async _setLocal(value: boolean): Promise<void> {
    const box = await this._openBox();
    await box.put(ACKNOWLEDGED, value);
    this.generation += 1;
    // A local decision is the status of this run: no fetch follows it.
    this.built ??= Promise.resolve();
    this.store.set(disclaimerStatusProvider, AsyncValue.data(value));
  }
}
