import type { AppStore } from '@/core/state/store';

/**
 * Schedules the local notifications of the reminders due in the next 24 hours. The demo entry
 * is its only caller.
 */
export async function scheduleUpcomingReminders(_store: AppStore): Promise<void> {
  // TODO(reminders): ReminderNotificationService.scheduleAllUpcoming once it exists.
}
