/*
 * Sets local notifications for reminders that are still to come. `scheduleAllUpcoming` fetches the
 * list, clears what was set before and passes the reminders one by one to `scheduleReminder`,
 * which drops those already past and hands the rest to the plugin. `initialize` checks the time
 * zone, registers the tap handler and creates the channel where the platform has channels. The
 * plugin is a static field, so replacing it changes what the shared instance uses too.
 */
import { TZDate } from '@date-fns/tz';
import { appLocalizations } from '@/core/i18n/l10n_extension';
import { notifications } from '@/core/platform/notifications/notifications';
import type {
  AlarmMode,
  ChannelSpec,
  NotificationTap,
  NotificationsPort,
} from '@/core/platform/notifications/notifications_port';
import type { ReminderRepository } from '../data/reminder_repository';
import { IntakeStatus, type ReminderModel } from '../domain/reminder_model';

export const REMINDER_CHANNEL_ID = 'med_reminders';
export const SCHEDULING_TIME_ZONE = 'Africa/Casablanca';

/**
 * Stays undefined until `initialize` has found the zone supported. Scheduling itself reads the
 * constant, not this variable.
 */
let schedulingZone: string | undefined;

function _supportsZone(zone: string): boolean {
  try {
    // The constructor throws a RangeError for a zone it does not know, so building the formatter
    // is the whole test and the object is dropped.
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** Java's String.hashCode: deterministic across runs and within the signed 32-bit range. */
export function reminderNotificationId(id: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the value a signed 32-bit integer at each step; plain
  // multiplication would lose low bits on long identifiers. For "ab": 97, then 97 * 31 + 98 =
  // 3105. An empty string gives 0.
  for (let i = 0; i < id.length; i++) hash = (Math.imul(hash, 31) + id.charCodeAt(i)) | 0;
  return hash;
}

/** Turns pending reminders into one-off local notifications on the Casablanca clock. */
export class ReminderNotificationService {
  private static _instance: ReminderNotificationService | undefined;
  /** The platform's local notification service; tests put a fake in its place. */
  static _plugin: NotificationsPort = notifications;
  static readonly _vibrationPattern: readonly number[] = [0, 300, 100, 300];

  static get instance(): ReminderNotificationService {
    return (ReminderNotificationService._instance ??= new ReminderNotificationService());
  }

  static get schedulingZone(): string | undefined {
    return schedulingZone;
  }

  /**
   * A getter rather than a constant, so the localizations are asked again each time a channel is
   * described.
   */
  static get _channelName(): string {
    return appLocalizations().pick(
      'Rappels médicaments',
      'Medication reminders',
      'تذكيرات الأدوية',
    );
  }

  static get _channelDescription(): string {
    return appLocalizations().pick(
      'Notifications pour les rappels de prises de médicaments',
      'Notifications for medication intake reminders',
      'إشعارات لتذكيرات تناول الأدوية',
    );
  }

  static _channel(): ChannelSpec {
    return {
      id: REMINDER_CHANNEL_ID,
      name: ReminderNotificationService._channelName,
      description: ReminderNotificationService._channelDescription,
      importance: 'high',
      sound: true,
      vibrationPattern: ReminderNotificationService._vibrationPattern,
      lights: false,
      showBadge: true,
      audioUsage: 'notification',
    };
  }

  static async initialize(): Promise<void> {
    // The zone data ships with the JavaScript engine's Intl; a build without it cannot schedule.
    if (!_supportsZone(SCHEDULING_TIME_ZONE)) {
      throw new Error(`Time zone ${SCHEDULING_TIME_ZONE} is not available`);
    }
    // Set only once the check has passed, but before the plugin is initialized, so it keeps its
    // value even if the plugin then fails.
    schedulingZone = SCHEDULING_TIME_ZONE;
    const plugin = ReminderNotificationService._plugin;
    await plugin.initialize(ReminderNotificationService._onNotificationTapped);
    if (plugin.supportsChannels) await plugin.createChannel(ReminderNotificationService._channel());
  }

  /** Taps bring the application forward and remove the notification; no screen reacts to them. */
  static _onNotificationTapped(_tap: NotificationTap): void {}

  requestPermission(): Promise<boolean> {
    return ReminderNotificationService._plugin.requestPermission();
  }

  /** Fetches first: when the fetch fails, the notifications already set stay as they are. */
  async scheduleAllUpcoming(repository: ReminderRepository): Promise<void> {
    const upcoming = await repository.getUpcoming();
    // Clearing first also removes notifications for reminders that are no longer in the fetched
    // list.
    await this.cancelAll();
    for (const reminder of upcoming) await this.scheduleReminder(reminder);
  }

  async scheduleReminder(reminder: ReminderModel): Promise<void> {
    const zone = SCHEDULING_TIME_ZONE;
    // Same instant as the reminder's, carrying the Casablanca zone for its wall-clock fields. The
    // comparison below uses epoch milliseconds, so the zone does not affect it.
    const at = new TZDate(reminder.scheduledAt.instant.getTime(), zone);
    const now = TZDate.tz(zone);
    if (at.getTime() < now.getTime()) return;
    const l10n = appLocalizations();
    // The numeric identifier cannot be turned back into the reminder's own, so the payload carries
    // the original. The mode is asked for on each call, so a changed alarm permission counts from
    // the next reminder scheduled.
    await ReminderNotificationService._plugin.schedule({
      id: reminderNotificationId(reminder.id),
      title: l10n.pick('Rappel médicament', 'Medication reminder', 'تذكير بالدواء'),
      body: `${reminder.name} ${reminder.dose}`,
      payload: reminder.id,
      channel: ReminderNotificationService._channel(),
      at,
      mode: await this._resolveScheduleMode(),
      actions: [
        { id: IntakeStatus.taken, title: l10n.pick('Pris', 'Taken', 'تم تناوله') },
        { id: IntakeStatus.missed, title: l10n.pick('Oublié', 'Missed', 'لم يتم تناوله') },
        { id: IntakeStatus.postponed, title: l10n.pick('Reporté', 'Postponed', 'مؤجل') },
      ],
    });
  }

  async _resolveScheduleMode(): Promise<AlarmMode> {
    try {
      const exact = await ReminderNotificationService._plugin.canScheduleExactAlarms();
      // Only a plain `true` selects the exact mode. False, undefined and a rejected call all fall
      // back to the inexact one, so failing to learn the permission does not stop the reminder
      // from being scheduled.
      return exact === true ? 'exactAllowWhileIdle' : 'inexactAllowWhileIdle';
    } catch {
      return 'inexactAllowWhileIdle';
    }
  }

  cancelAll(): Promise<void> {
    return ReminderNotificationService._plugin.cancelAll();
  }
}
