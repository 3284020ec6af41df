import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '@/core/api/api_client';
import type { IntakeRequest } from '@/core/api/contract';
import { startOfLocalDay, toLocalIsoString } from '@/core/time/local_iso';

const DAY_MS = 86_400_000;

/** Today's reminder objects as the back end sent them; the screen reads them leniently. */
export type RawReminder = unknown;

export class TreatmentRepository {
  constructor(private readonly client: ApiClient) {}

  async getTodayReminders(): Promise<RawReminder[]> {
    return this.getDayReminders(new Date());
  }

  /** The doses of the calendar day holding `day`: past ones with their status. */
  async getDayReminders(day: Date): Promise<RawReminder[]> {
    const from = startOfLocalDay(day);
    const to = new Date(from.getTime() + DAY_MS);
    const response = await this.client.get<unknown>('/reminders', {
      params: { from: toLocalIsoString(from), to: toLocalIsoString(to) },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    return body;
  }

  async confirmIntake(reminderId: string, status: string, postponedTo?: Date): Promise<void> {
    const body: Record<string, string> = { reminderId, status };
    if (status === 'TAKEN') body.takenAt = toLocalIsoString(new Date());
    if (status === 'POSTPONED' && postponedTo) body.postponedTo = toLocalIsoString(postponedTo);
    await this.client.post('/intakes', body as unknown as IntakeRequest);
  }
}

export const treatmentRepositoryProvider = atom(
  (get) => new TreatmentRepository(get(apiClientProvider)),
);
