import { reminderPlatform } from './reminder_runtime';

/**
 * Asks for the permission to notify on a device where it was never asked: a sign-in on a
 * second phone, whose account accepted the disclaimer elsewhere, passes no gate that would.
 * A device that answered once is not asked again (the check screen leads to the settings).
 */
export async function askNotificationsIfNeverAsked(): Promise<void> {
  const platform = reminderPlatform.current;
  if ((await platform.permission()) === 'undetermined') await platform.requestPermission();
}
