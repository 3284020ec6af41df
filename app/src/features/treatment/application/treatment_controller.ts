import { refresh, useFollowClock, useResource } from '@/core/state/queries';
import type { AsyncValue } from '@/core/state/async_value';
import type { AppStore } from '@/core/state/store';
import { recordIntake } from '@/features/reminders';
import type { IntakeStatus } from '@/core/api/contract';
import type { MedicationRowData } from '../data/dose_row';
import { dayRemindersQuery } from '../data/treatment_repository';

/**
 * The doses of a day of the strip, with their status; today's (`day` undefined) follow the
 * patient's clock when they are read again (a new day at midnight).
 */
export function useDayReminders(day: Date | undefined): AsyncValue<MedicationRowData[]> {
  useFollowClock();
  return useResource(dayRemindersQuery(day));
}

/**
 * Records an intake through the outbox, like a notification's answer; every screen showing the
 * doses reads them again once it is sent (or kept for the next round).
 */
export async function confirmIntake(
  store: AppStore,
  reminderId: string,
  status: IntakeStatus,
  postponedTo?: Date,
): Promise<void> {
  await recordIntake(store, reminderId, status, postponedTo);
}

/** Pull to refresh: the day's doses and the medication list, read again. */
export function refreshTreatment(store: AppStore): Promise<void> {
  return refresh(store, ['reminders', 'medications']);
}
