import type {
  ChannelSpec,
  NotificationTap,
  NotificationsPort,
  OneOffNotification,
} from '@/core/platform/notifications/notifications_port';

/** A notification service that keeps pending notifications by identifier, as the system does. */
export class FakeNotifications implements NotificationsPort {
  supportsChannels = true;
  /**
   * An Error here makes the query reject; other values are returned as they are.
   */
  exactAllowed: boolean | undefined | Error = true;
  channels: ChannelSpec[] = [];
  pending = new Map<number, OneOffNotification>();
  onTap: ((tap: NotificationTap) => void) | undefined;
  cancelCalls = 0;
  /**
   * Keeps cancellations and successful schedules in call order, so a test can check that clearing
   * came before scheduling.
   */
  log: string[] = [];
  failOn: ((n: OneOffNotification) => boolean) | undefined;
  permission: boolean | Error = true;

  async initialize(onTap: (tap: NotificationTap) => void) {
    this.onTap = onTap;
  }
  async createChannel(channel: ChannelSpec) {
    this.channels.push(channel);
  }
  async canScheduleExactAlarms() {
    if (this.exactAllowed instanceof Error) throw this.exactAllowed;
    return this.exactAllowed;
  }
  async schedule(n: OneOffNotification) {
    // A time equal to now is refused like an earlier one. The check precedes both writes, so a
    // refused notification leaves no trace in `log` or `pending`.
    if (n.at.getTime() <= Date.now() || this.failOn?.(n)) throw new RangeError('in the past');
    this.log.push(`schedule ${n.payload}`);
    this.pending.set(n.id, n);
  }
  async cancelAll() {
    this.cancelCalls++;
    this.log.push('cancelAll');
    this.pending.clear();
  }
  async requestPermission() {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }
}
