import { appLocalizations } from '@/core/i18n/l10n_extension';
import { notifications } from '@/core/platform/notifications/notifications';
import type { NotificationTap } from '@/core/platform/notifications/notifications_port';

export const REMINDER_CHANNEL_ID = 'med_reminders';
export const SCHEDULING_TIME_ZONE = 'Africa/Casablanca';

let schedulingZone: string | undefined;

function _channelName(): string {
  return appLocalizations().pick('Rappels médicaments', 'Medication reminders', 'تذكيرات الأدوية');
}

function _channelDescription(): string {
  return appLocalizations().pick(
    'Notifications pour les rappels de prises de médicaments',
    'Notifications for medication intake reminders',
    'إشعارات لتذكيرات تناول الأدوية',
  );
}

function _onNotificationTapped(_tap: NotificationTap): void {
  // Taps open the application; no screen reacts to them.
}

function _supportsZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

export class ReminderNotificationService {
  static get schedulingZone(): string | undefined {
    return schedulingZone;
  }

  static async initialize(): Promise<void> {
    // The zone data ships with the JavaScript engine's Intl; a build without it cannot schedule.
    if (!_supportsZone(SCHEDULING_TIME_ZONE)) {
      throw new Error(`Time zone ${SCHEDULING_TIME_ZONE} is not available`);
    }
    schedulingZone = SCHEDULING_TIME_ZONE;
    await notifications.initialize(_onNotificationTapped);
    if (notifications.supportsChannels) {
      await notifications.createChannel({
        id: REMINDER_CHANNEL_ID,
        name: _channelName(),
        description: _channelDescription(),
      });
    }
  }
}
