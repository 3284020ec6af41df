import type { ApiClient } from '@/core/api/api_client';
import { toLocalIsoString } from '@/core/time/local_iso';
import { ReminderModel } from '../domain/reminder_model';

export const DAY_MS = 86_400_000;

/** Pending reminders of the next 24 hours, as records. */
export class ReminderRepository {
  constructor(private readonly client: ApiClient) {}

  async getUpcoming(): Promise<ReminderModel[]> {
    const now = new Date();
    const to = new Date(now.getTime() + DAY_MS);
    const response = await this.client.get<unknown>('/reminders', {
      params: { from: toLocalIsoString(now), to: toLocalIsoString(to) },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    // Converted as a whole first: one malformed element fails the list.
    const reminders = body.map((json) => ReminderModel.fromJson(json));
    return reminders.filter((r) => r.status === undefined);
  }
}
