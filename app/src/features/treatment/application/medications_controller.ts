import { announceChange, useResource } from '@/core/state/queries';
import type { AsyncValue } from '@/core/state/async_value';
import type { AppStore } from '@/core/state/store';
import type { MedicationPayload } from '@/features/medication_editor/domain';
import { recordTakenNow, type TakenNowOutcome } from '@/features/reminders';
import { medicationRepositoryProvider, medicationsQuery } from '../data/medication_repository';
import type { MedicationRecord } from '../domain/medication_record';

/**
 * Every change to the medication list. After one, `treatmentChanged` is announced: the list,
 * the doses and the adherence figures are read again wherever they are shown, and the
 * reminders re-plan.
 */
export class MedicationsController {
  constructor(private readonly store: AppStore) {}

  private get repository() {
    return this.store.get(medicationRepositoryProvider);
  }

  private changed(): Promise<void> {
    return announceChange(this.store, 'treatmentChanged');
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

  /** Adds one box; the medication as it is now, when the answer could be read. */
  async refill(id: string): Promise<MedicationRecord | undefined> {
    const after = await this.repository.refill(id);
    await this.changed();
    return after;
  }

  /**
   * Records a dose of a medication taken when needed, as taken now, through the outbox like
   * every intake: offline, it is kept and sent later with the time of the tap.
   */
  takeNow(id: string): Promise<TakenNowOutcome> {
    return recordTakenNow(this.store, id);
  }
}

/** The medications of the current treatment. */
export function useMedications(): AsyncValue<MedicationRecord[]> {
  return useResource(medicationsQuery);
}
