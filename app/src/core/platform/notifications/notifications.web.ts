import type { NotificationsPort, NotificationTap } from './notifications_port';

let tapHandler: ((tap: NotificationTap) => void) | undefined;

/** The browser's Notification API, while the page is open; browsers have no channels. */
export const notifications: NotificationsPort = {
  supportsChannels: false,
  async initialize(onTap) {
    tapHandler = onTap;
  },
  async createChannel() {},
};

export function _webNotificationTapHandler() {
  return tapHandler;
}
