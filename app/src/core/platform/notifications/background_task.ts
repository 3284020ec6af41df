import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoTaskManager from 'expo-task-manager';
import { Platform } from 'react-native';
import { readResponse } from './notifications';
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
  TaskManager.defineTask<ExpoNotifications.NotificationTaskPayload>(
    NOTIFICATION_TASK,
    async ({ data, error }) => {
      // Notifications received arrive here too; only answers to them are of interest.
      if (error || !data || !('actionIdentifier' in data)) return;
      const response = data as ExpoNotifications.NotificationResponse;
      await Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(
        () => undefined,
      );
      await handler(readResponse(response));
    },
  );
  Notifications.registerTaskAsync(NOTIFICATION_TASK).catch(() => undefined);
}
