import type { AppStore } from '@/core/state/store';
import {
  reminderNotificationServiceProvider,
  reminderRepositoryProvider,
} from '@/features/reminders/providers/reminder_providers';

/**
 * Schedules the local notifications of the reminders due in the next 24 hours. The demo entry
 * is its only caller.
 */
export async function scheduleUpcomingReminders(store: AppStore): Promise<void> {
  const service = store.get(reminderNotificationServiceProvider);
  await service.scheduleAllUpcoming(store.get(reminderRepositoryProvider));
}
