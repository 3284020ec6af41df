import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { IntakeRequest } from '@/core/api/contract';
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

  async confirmIntake(reminderId: string, status: string, postponedTo?: Date): Promise<void> {
    const body: Record<string, string> = { reminderId, status };
    if (status === 'TAKEN') body.takenAt = toInstantText(new Date());
    if (status === 'POSTPONED' && postponedTo) body.postponedTo = toInstantText(postponedTo);
    await this.client.post('/intakes', body as unknown as IntakeRequest);
  }
}

export const treatmentRepositoryProvider = atom(
  (get) => new TreatmentRepository(get(apiClientProvider)),
);
