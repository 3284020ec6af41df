import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { ResourceQuery } from '@/core/state/queries';
import { toInstantText } from '@/core/time/instant_text';
import { patientDayBounds, patientDayOf } from '@/core/time/patient_clock';

/** Today's reminder objects as the back end sent them; the screen reads them leniently. */
export type RawReminder = unknown;

export class TreatmentRepository {
  constructor(private readonly client: ApiClient) {}

  async getTodayReminders(): Promise<RawReminder[]> {
    return this.getDayReminders(patientDayOf(new Date()));
  }

  /**
   * The doses of a patient's calendar day (held as in `patientDayOf`), from its Moroccan
   * midnight to the next: past ones with their status.
   */
  async getDayReminders(day: Date): Promise<RawReminder[]> {
    const { from, to } = patientDayBounds(day);
    const response = await this.client.get<unknown>('/reminders', {
      params: { from: toInstantText(from), to: toInstantText(to) },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    return body;
  }
}

export const treatmentRepositoryProvider = atom(
  (get) => new TreatmentRepository(get(apiClientProvider)),
);

/** The doses of a day of the strip; today's when `day` is undefined, whatever the clock says. */
export function dayRemindersQuery(day: Date | undefined): ResourceQuery<RawReminder[]> {
  return {
    key: ['reminders', 'day', day?.getTime() ?? 'today'],
    read: (store) => {
      const repository = store.get(treatmentRepositoryProvider);
      return day === undefined ? repository.getTodayReminders() : repository.getDayReminders(day);
    },
  };
}
