export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  /** A bundled sound's file name, or the system's default notification sound. */
  sound: string | 'default';
  vibrationPattern: readonly number[] | null;
}

export interface NotificationAction {
  id: string;
  title: string;
}

/** What a notification carries back when it is tapped. */
export interface NotificationData {
  reminderId: string;
  /**
   * A test notification records nothing; `planEnd` says the plan ends, opening the app;
   * `removal` says to take a patch off, and records nothing either.
   */
  kind: 'dose' | 'test' | 'planEnd' | 'removal';
  fingerprint: string;
}

export interface NotificationResponse {
  data: NotificationData | undefined;
  /** The action button pressed, or undefined for a tap on the notification itself. */
  actionId: string | undefined;
  /** The system's identifier of the delivered notification: one tap is handled once. */
  deliveryId: string;
}

export interface LocalNotification {
  /** Scheduling the same identifier again replaces the earlier notification. */
  id: string;
  title: string;
  body: string;
  data: NotificationData;
  channel: ChannelSpec;
  /** The instant at which it is shown, once. */
  at: Date;
  /** The buttons' group, set with `setActions`; none for a notification without buttons. */
  categoryId?: string;
  /** iOS: may break through a Focus (needs the time-sensitive entitlement). */
  timeSensitive?: boolean;
}

export interface PendingNotification {
  id: string;
  title: string;
  body: string;
  at: Date | undefined;
  data: NotificationData | undefined;
}

export type PermissionState = 'granted' | 'denied' | 'undetermined';
/** `unsupported`: the platform has no such setting (iOS, the web, Android before 12). */
export type SettingState = 'granted' | 'denied' | 'unknown' | 'unsupported';

/** The local notification service as the reminders feature uses it. */
export interface NotificationsPort {
  /** Installs the foreground presentation and the handler for taps and buttons. */
  initialize(onResponse: (response: NotificationResponse) => void): Promise<void>;
  /** The tap that started the application, if one did (handled once). */
  launchResponse(): Promise<NotificationResponse | undefined>;
  setActions(categoryId: string, actions: readonly NotificationAction[]): Promise<void>;
  /** Throws a `RangeError` when `at` has already passed by the service's own clock. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Every notification of the application still to be shown, as the system holds it. */
  pending(): Promise<PendingNotification[]>;
  cancel(id: string): Promise<void>;
  /** Cancels every pending notification and removes every shown one. */
  cancelAll(): Promise<void>;
  permission(): Promise<PermissionState>;
  /** Asks for the permission to show notifications; true exactly when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The system's notification settings of this application; false where there are none. */
  openNotificationSettings(): Promise<boolean>;
  /**
   * In a browser, where reminders ring only while the page is open: the browser's name when
   * it is known. Nothing on a phone.
   */
  pageHost(): { browser: string | undefined } | undefined;
  /** Android 12+: whether alarms may ring at their exact time. */
  exactAlarms(): Promise<SettingState>;
  openExactAlarmSettings(): Promise<void>;
  /** Android: whether the system may hold the application's alarms back to save battery. */
  batteryOptimisation(): Promise<SettingState>;
  openBatterySettings(): Promise<void>;
}
