import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { ResourceQuery } from '@/core/state/queries';
import { toInstantText } from '@/core/time/instant_text';
import { patientDayBounds, patientDayOf } from '@/core/time/patient_clock';

import { readMedicationRow, type MedicationRowData } from './dose_row';

export class TreatmentRepository {
  constructor(private readonly client: ApiClient) {}

  async getTodayReminders(): Promise<MedicationRowData[]> {
    return this.getDayReminders(patientDayOf(new Date()));
  }

  /**
   * The doses of a patient's calendar day (held as in `patientDayOf`), from its Moroccan
   * midnight to the next: past ones with their status.
   */
  async getDayReminders(day: Date): Promise<MedicationRowData[]> {
    const { from, to } = patientDayBounds(day);
    const response = await this.client.get<unknown>('/reminders', {
      params: { from: toInstantText(from), to: toInstantText(to) },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    return body.map(readMedicationRow);
  }
}

export const treatmentRepositoryProvider = atom(
  (get) => new TreatmentRepository(get(apiClientProvider)),
);

/** The doses of a day of the strip; today's when `day` is undefined, whatever the clock says. */
export function dayRemindersQuery(day: Date | undefined): ResourceQuery<MedicationRowData[]> {
  return {
    key: ['reminders', 'day', day?.getTime() ?? 'today'],
    read: (store) => {
      const repository = store.get(treatmentRepositoryProvider);
      return day === undefined ? repository.getTodayReminders() : repository.getDayReminders(day);
    },
  };
}
