import type { ApiClient } from '@/core/api/api_client';
import { appLocalizations } from '@/core/i18n/l10n_extension';
import { toInstantText } from '@/core/time/instant_text';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import { PLAN_HORIZON_MS, type PlanDose } from '../domain/reminder_plan';

export const DAY_MS = 86_400_000;

/** Pending reminders of the next 24 hours, as records. */
export class ReminderRepository {
  constructor(private readonly client: ApiClient) {}

  async getUpcoming(): Promise<ReminderModel[]> {
    const now = new Date();
    const to = new Date(now.getTime() + DAY_MS);
    const response = await this.client.get<unknown>('/reminders', {
      params: { from: toInstantText(now), to: toInstantText(to) },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    // Converted as a whole first: one malformed element fails the list.
    const reminders = body.map((json) => ReminderModel.fromJson(json, appLocalizations()));
    // A postponed dose is pending again at its new time.
    return reminders.filter(
      (r) =>
        r.status === undefined ||
        (r.status === 'POSTPONED' && r.dueAt.instant.getTime() > now.getTime()),
    );
  }

  /** Every dose planned or due from `now` to the planner's horizon, with its state. */
  async getPlanDoses(now: Date): Promise<PlanDose[]> {
    const response = await this.client.get<unknown>('/reminders', {
      params: {
        from: toInstantText(now),
        to: toInstantText(new Date(now.getTime() + PLAN_HORIZON_MS)),
      },
    });
    const body = response.data ?? [];
    if (!Array.isArray(body)) throw new TypeError('GET /reminders did not answer a list');
    return body.map((json) => {
      const r = ReminderModel.fromJson(json, appLocalizations());
      const removeAt = (json as { removeAt?: unknown }).removeAt;
      const off = typeof removeAt === 'string' ? ReminderDateTime.tryParse(removeAt) : undefined;
      return {
        reminderId: r.id,
        name: r.name,
        dose: r.dose,
        scheduledAt: r.scheduledAt,
        dueAt: r.dueAt,
        status: r.status,
        ...(off ? { removeAt: off } : {}),
      };
    });
  }
}
