import type { NotificationResponse } from './notifications_port';

/** A page has no background: its notifications answer while it is open. */
export function defineNotificationTask(
  _handler: (response: NotificationResponse) => Promise<unknown>,
): void {}
