export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
}

export interface NotificationTap {
  /** The payload given when scheduling (a reminder's id). */
  payload: string | undefined;
  /** The action button pressed, or undefined for a tap on the notification itself. */
  actionId: string | undefined;
}

/** The local notification service as the reminders feature uses it. */
export interface NotificationsPort {
  /** Installs the foreground presentation and the tap handler. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  /** Whether the platform has notification channels (Android). */
  readonly supportsChannels: boolean;
  createChannel(channel: ChannelSpec): Promise<void>;
}
