import { reminderPlatform } from '@/features/reminders';

/** Asks for the permission to post notifications; true when granted. */
export function requestNotificationPermission(): Promise<boolean> {
  return reminderPlatform.current.requestPermission();
}
