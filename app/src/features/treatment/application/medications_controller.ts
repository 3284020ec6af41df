import { atom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { appEvents } from '@/core/events/app_events';
import { useClockRefresh } from '@/core/time/use_clock_refresh';
import { AsyncValue } from '@/core/state/async_value';
import { notifierOf, useNotifier, type AppStore } from '@/core/state/store';
import { authControllerProvider } from '@/features/auth';
import type { MedicationPayload } from '@/features/medication_editor';
import { medicationRepositoryProvider } from '../data/medication_repository';
import type { MedicationRecord } from '../domain/medication_record';
import { TreatmentController } from './treatment_controller';

/** The medications of the current treatment. */
export const medicationsProvider = atom<AsyncValue<MedicationRecord[]>>(
  AsyncValue.loading<MedicationRecord[]>(),
);

/**
 * Holds the medication list and makes every change to it. After a change the list and the day's
 * doses are read again and `treatmentChanged` is announced, on which the reminders re-plan.
 */
export class MedicationsController {
  private builtFor: string | undefined | null = null;
  private generation = 0;
  /** Set when medications were added elsewhere (a validated prescription) while unwatched. */
  private stale = false;

  constructor(private readonly store: AppStore) {
    // The scan flow replaces the whole navigation: no screen may be watching when it ends.
    appEvents.on((e) => {
      if (e === 'treatmentCreated') this.stale = true;
    });
  }

  private get repository() {
    return this.store.get(medicationRepositoryProvider);
  }

  get state(): AsyncValue<MedicationRecord[]> {
    return this.store.get(medicationsProvider);
  }

  /** The first load for an account; a later call for the same account does nothing. */
  build(account: string | undefined): Promise<void> {
    if (this.builtFor === account && !this.stale) return Promise.resolve();
    if (this.builtFor !== null) this.store.set(medicationsProvider, AsyncValue.loading());
    this.builtFor = account;
    return this.refresh();
  }

  private refreshing: Promise<void> | undefined;

  /** Reads the list again; calls while one runs share it (the home and treatment tabs both ask). */
  refresh(): Promise<void> {
    this.refreshing ??= (async () => {
      this.stale = false;
      const generation = ++this.generation;
      const next = await AsyncValue.guard(() => this.repository.list(), this.state);
      if (generation === this.generation) this.store.set(medicationsProvider, next);
    })().finally(() => (this.refreshing = undefined));
    return this.refreshing;
  }

  private async changed(): Promise<void> {
    appEvents.emit('treatmentChanged');
    await Promise.all([
      this.refresh(),
      notifierOf(this.store, TreatmentController)
        .refresh()
        .catch(() => undefined),
    ]);
  }

  async add(payload: MedicationPayload): Promise<void> {
    await this.repository.add(payload);
    await this.changed();
  }

  async change(id: string, payload: MedicationPayload): Promise<void> {
    await this.repository.change(id, payload);
    await this.changed();
  }

  async stop(id: string): Promise<void> {
    await this.repository.stop(id);
    await this.changed();
  }

  async refill(id: string): Promise<void> {
    await this.repository.refill(id);
    await this.changed();
  }

  /** Records a dose of a medication taken when needed, as taken now. */
  async takeNow(id: string): Promise<void> {
    await this.repository.takeNow(id);
    appEvents.emit('dosesChanged');
    await Promise.all([
      this.refresh(),
      notifierOf(this.store, TreatmentController)
        .refresh()
        .catch(() => undefined),
    ]);
  }
}

/** The medication list, loaded on first watch and again for another account. */
export function useMedications(): AsyncValue<MedicationRecord[]> {
  const controller = useNotifier(MedicationsController);
  const account = useAtomValue(authControllerProvider).value?.accessToken;
  useEffect(() => {
    void controller.build(account);
  }, [controller, account]);
  // A dose taken counts the stock down on the server: the list is read again after it.
  useClockRefresh(() => void controller.refresh().catch(() => undefined));
  return useAtomValue(medicationsProvider);
}
