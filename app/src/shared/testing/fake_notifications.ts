import type {
  LocalNotification,
  NotificationAction,
  NotificationResponse,
  NotificationsPort,
  PendingNotification,
  PermissionState,
  SettingState,
} from '@/core/platform/notifications/notifications_port';

/**
 * A notification service that keeps pending notifications by identifier, as the system does,
 * and counts the calls that change them. As on Android, the list it answers (expo's own store
 * of requests) and the alarms that really ring are two things: `loseAlarms` is a force stop,
 * a revoked exact-alarm permission or a restore, after which the list stays full and nothing
 * rings until a notification is scheduled again.
 */
export class FakeNotifications implements NotificationsPort {
  held = new Map<string, LocalNotification>();
  /** The identifiers whose alarm is set. */
  alarms = new Set<string>();
  categories = new Map<string, readonly NotificationAction[]>();
  onResponse: ((response: NotificationResponse) => void) | undefined;
  launch: NotificationResponse | undefined;
  permissionState: PermissionState = 'granted';
  exact: SettingState = 'unsupported';
  battery: SettingState = 'unsupported';
  /** Every call that changes what the system holds, in order. */
  writes: string[] = [];
  failOn: ((n: LocalNotification) => boolean) | undefined;
  now: () => number = () => Date.now();

  async initialize(onResponse: (response: NotificationResponse) => void) {
    this.onResponse = onResponse;
  }
  async launchResponse() {
    const launch = this.launch;
    this.launch = undefined;
    return launch;
  }
  async setActions(categoryId: string, actions: readonly NotificationAction[]) {
    this.writes.push(`actions ${categoryId}`);
    this.categories.set(categoryId, actions);
  }
  async schedule(n: LocalNotification) {
    if (n.at.getTime() <= this.now() || this.failOn?.(n)) throw new RangeError('in the past');
    this.writes.push(`schedule ${n.id}`);
    this.held.set(n.id, n);
    this.alarms.add(n.id);
  }
  async pending(): Promise<PendingNotification[]> {
    return [...this.held.values()]
      .sort((a, b) => a.at.getTime() - b.at.getTime())
      .map((n) => ({ id: n.id, title: n.title, body: n.body, at: n.at, data: n.data }));
  }
  async cancel(id: string) {
    this.writes.push(`cancel ${id}`);
    this.held.delete(id);
    this.alarms.delete(id);
  }
  async cancelAll() {
    this.writes.push('cancelAll');
    this.held.clear();
    this.alarms.clear();
  }
  async permission() {
    return this.permissionState;
  }
  async requestPermission() {
    // As on the platforms, a refusal is final: the system asks no more.
    if (this.permissionState === 'denied') return false;
    this.permissionState = 'granted';
    return true;
  }
  /** Set to a browser's name to play the web's service. */
  browser: string | undefined | null = null;
  async openNotificationSettings() {
    this.writes.push('open notification settings');
    return this.browser === null;
  }
  pageHost() {
    return this.browser === null ? undefined : { browser: this.browser };
  }
  async exactAlarms() {
    return this.exact;
  }
  async openExactAlarmSettings() {
    this.writes.push('open exact alarms');
  }
  async batteryOptimisation() {
    return this.battery;
  }
  async openBatterySettings() {
    this.writes.push('open battery');
  }

  loseAlarms() {
    this.alarms.clear();
  }

  /** Simulates the patient pressing a button (or the body) of a held or shown notification. */
  press(id: string, actionId: string | undefined, from = this.held.get(id)) {
    if (!from) throw new Error(`no notification ${id}`);
    this.onResponse?.({ data: from.data, actionId, deliveryId: `${id}@${this.now()}` });
  }
}
