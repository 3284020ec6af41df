import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoTaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { decodeResponse } from './response_decoder';
import type { NotificationResponse } from './notifications_port';

export const NOTIFICATION_TASK = 'kesta-notification-response';

/**
 * Lets a button pressed while the application is closed reach `handler`. Android runs the task
 * in a bundle started without any screen; iOS wakes the application instead, whose response
 * listener gets the press. Must run when the bundle loads, before any screen.
 */
export function defineNotificationTask(
  handler: (response: NotificationResponse) => Promise<unknown>,
): void {
  if (Platform.OS !== 'android') return;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const TaskManager = require('expo-task-manager') as typeof ExpoTaskManager;
  const Notifications = require('expo-notifications') as typeof ExpoNotifications;
  /* eslint-enable @typescript-eslint/no-require-imports */
  TaskManager.defineTask<unknown>(NOTIFICATION_TASK, async ({ data, error }) => {
    // Notifications received arrive here too; only answers to them are of interest.
    if (error || typeof data !== 'object' || data === null || !('actionIdentifier' in data)) return;
    const response = decodeResponse(data);
    if (!response) return;
    const identifier = (data as { notification?: { request?: { identifier?: unknown } } })
      .notification?.request?.identifier;
    if (typeof identifier === 'string') {
      await Notifications.dismissNotificationAsync(identifier).catch(() => undefined);
    }
    try {
      await handler(response);
    } catch (failure) {
      // Logged, not thrown: the task manager would only log it less clearly.
      console.log(`Kesta notifications: a background response failed: ${String(failure)}`);
    }
  });
  Notifications.registerTaskAsync(NOTIFICATION_TASK).catch(() => undefined);
}
