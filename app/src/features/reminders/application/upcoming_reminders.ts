/*
 * Reads the doses still to come from the reminder repository as an async value, cached under one
 * fixed key; the clock hook runs before the read.
 */
import type { AsyncValue } from '@/core/state/async_value';
import { useFollowClock, useResource } from '@/core/state/queries';
import type { ReminderModel } from '@/shared/domain/reminder_model';
import { reminderRepositoryProvider } from '../providers/reminder_providers';

/** The doses still to come in the next 24 hours. */
export function useUpcomingReminders(): AsyncValue<ReminderModel[]> {
  useFollowClock();
  return useResource({
    key: ['reminders', 'upcoming'],
    read: (store) => store.get(reminderRepositoryProvider).getUpcoming(),
  });
}
