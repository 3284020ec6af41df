import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useClockRefresh } from '@/core/time/use_clock_refresh';
import { appEvents } from '@/core/events/app_events';
import { AsyncValue } from '@/core/state/async_value';
import { useNotifier, type AppStore } from '@/core/state/store';
import { authControllerProvider } from '@/features/auth';
import { treatmentRepositoryProvider, type RawReminder } from '../data/treatment_repository';

/** Today's reminder objects, unconverted, in the order received. */
export const treatmentControllerProvider = atom<AsyncValue<RawReminder[]>>(
  AsyncValue.loading<RawReminder[]>(),
);

export class TreatmentController {
  private built: Promise<void> | undefined;
  private builtFor: string | undefined;
  private generation = 0;
  /** The day shown; undefined follows today, whatever the clock says when it loads. */
  private day: Date | undefined;

  /** Set when a validated prescription added doses while no screen was watching. */
  private stale = false;

  constructor(private readonly store: AppStore) {
    // The scan flow ends by replacing the whole navigation, so the tab is built anew: the
    // list it kept from before the prescription must not be shown again.
    appEvents.on((e) => {
      if (e === 'treatmentCreated') this.stale = true;
    });
  }

  /** Shows the doses of another day of the strip; today again with undefined. */
  async showDay(day: Date | undefined): Promise<void> {
    this.day = day;
    this.generation++;
    this.store.set(treatmentControllerProvider, AsyncValue.loading());
    await this._load();
  }

  get state(): AsyncValue<RawReminder[]> {
    return this.store.get(treatmentControllerProvider);
  }

  private get repository() {
    return this.store.get(treatmentRepositoryProvider);
  }

  /**
   * The first load; later calls share it. Another account signing in on this device starts
   * afresh, without showing the list of the one before.
   */
  build(account?: string): Promise<void> {
    if (this.built && account === this.builtFor && !this.stale) return this.built;
    this.stale = false;
    if (this.built) this.store.set(treatmentControllerProvider, AsyncValue.loading());
    this.builtFor = account;
    this.generation++;
    this.built = this._load();
    return this.built;
  }

  private refreshing: Promise<void> | undefined;

  /** Reloads the day shown; calls while one runs share it. */
  refresh(): Promise<void> {
    this.refreshing ??= (async () => {
      this.stale = false;
      this.store.set(treatmentControllerProvider, AsyncValue.loading(this.state));
      await this._load();
    })().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  /** Records an intake, then reloads; a failed request leaves the list as it was. */
  async confirmIntake(reminderId: string, status: string, postponedTo?: Date): Promise<void> {
    await this.repository.confirmIntake(reminderId, status, postponedTo);
    appEvents.emit('dosesChanged');
    await this.refresh();
  }

  private async _load(): Promise<void> {
    const generation = this.generation;
    const day = this.day;
    const next = await AsyncValue.guard(
      () =>
        day === undefined
          ? this.repository.getTodayReminders()
          : this.repository.getDayReminders(day),
      this.state,
    );
    // A list fetched for the account before is dropped.
    if (generation === this.generation) this.store.set(treatmentControllerProvider, next);
  }
}

/** The controller's state, loaded on first watch (and again for another account). */
export function useTreatmentState(): AsyncValue<RawReminder[]> {
  const controller = useNotifier(TreatmentController);
  const account = useAtomValue(authControllerProvider).value?.accessToken;
  useEffect(() => {
    void controller.build(account);
  }, [controller, account]);
  useClockRefresh(() => void controller.refresh().catch(() => undefined));
  return useAtomValue(treatmentControllerProvider);
}
