export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  /** The system's default notification sound. */
  sound: boolean;
  vibrationPattern: readonly number[];
  lights: boolean;
  showBadge: boolean;
  audioUsage: 'notification';
}

export interface NotificationTap {
  /** The payload given when scheduling (a reminder's id). */
  payload: string | undefined;
  /** The action button pressed, or undefined for a tap on the notification itself. */
  actionId: string | undefined;
}

export interface NotificationAction {
  id: string;
  title: string;
}

/** Exact alarms may be refused by the system (Android 12 and later). */
export type AlarmMode = 'exactAllowWhileIdle' | 'inexactAllowWhileIdle';

export interface OneOffNotification {
  /** Signed 32-bit identifier; scheduling the same one again replaces the earlier one. */
  id: number;
  title: string;
  body: string;
  payload: string;
  channel: ChannelSpec;
  /** The instant at which it is shown, once. */
  at: Date;
  mode: AlarmMode;
  /** Buttons, in order; each brings the application forward and dismisses the notification. */
  actions: readonly NotificationAction[];
}

/** The local notification service as the reminders feature uses it. */
export interface NotificationsPort {
  /** Installs the foreground presentation and the tap handler. */
  initialize(onTap: (tap: NotificationTap) => void): Promise<void>;
  /** Whether the platform has notification channels (Android). */
  readonly supportsChannels: boolean;
  createChannel(channel: ChannelSpec): Promise<void>;
  /** True or false when the system tells, undefined when it cannot. */
  canScheduleExactAlarms(): Promise<boolean | undefined>;
  /** Throws a `RangeError` when `at` has already passed by the service's own clock. */
  schedule(notification: OneOffNotification): Promise<void>;
  /** Cancels every pending notification and removes every shown one. */
  cancelAll(): Promise<void>;
  /** Asks for the permission to show notifications; true exactly when it is granted. */
  requestPermission(): Promise<boolean>;
}
