import { ReminderNotificationService } from '@/features/reminders/presentation/reminder_notification_service';

/** Asks for the permission to post notifications; true when granted. */
export function requestNotificationPermission(): Promise<boolean> {
  return ReminderNotificationService.instance.requestPermission();
}
