import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { ChannelSpec, NotificationsPort, OneOffNotification } from './notifications_port';

// Loaded when first used, not when the reminders feature is imported: tests and screens that
// only pass through here do not start the native module.
let loaded: typeof ExpoNotifications | undefined;
function expo(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}

const CATEGORY_ID = 'med_reminder';
// Android 12 (API 31) is where exact alarms started to need the user's leave.
const EXACT_ALARM_RESTRICTED_FROM = 31;

function channelInput(channel: ChannelSpec): ExpoNotifications.NotificationChannelInput {
  const Notifications = expo();
  return {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    sound: channel.sound ? 'default' : null,
    enableVibrate: channel.vibrationPattern.length > 0,
    vibrationPattern: [...channel.vibrationPattern],
    enableLights: channel.lights,
    showBadge: channel.showBadge,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

export const notifications: NotificationsPort = {
  supportsChannels: Platform.OS === 'android',

  async initialize(onTap) {
    const Notifications = expo();
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldPlaySound: true,
        shouldSetBadge: false,
        shouldShowBanner: true,
        shouldShowList: true,
      }),
    });
    Notifications.addNotificationResponseReceivedListener((response) => {
      const data = response.notification.request.content.data as { payload?: string } | undefined;
      const action = response.actionIdentifier;
      // Action buttons do not dismiss by themselves: the tap removes the notification.
      Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(
        () => undefined,
      );
      onTap({
        payload: data?.payload,
        actionId: action === Notifications.DEFAULT_ACTION_IDENTIFIER ? undefined : action,
      });
    });
  },

  async createChannel(channel) {
    const Notifications = expo();
    await Notifications.setNotificationChannelAsync(channel.id, channelInput(channel));
  },

  async canScheduleExactAlarms() {
    if (Platform.OS !== 'android') return undefined;
    if (Number(Platform.Version) < EXACT_ALARM_RESTRICTED_FROM) return true;
    // expo-notifications exposes no query for the exact-alarm permission; it applies the same
    // rule itself (exact when allowed, inexact otherwise) when it sets the alarm.
    return undefined;
  },

  async schedule(n: OneOffNotification) {
    const Notifications = expo();
    if (n.at.getTime() <= Date.now()) throw new RangeError('Scheduled time is in the past');
    await Notifications.setNotificationCategoryAsync(
      CATEGORY_ID,
      n.actions.map((a) => ({
        identifier: a.id,
        buttonTitle: a.title,
        options: { opensAppToForeground: true },
      })),
    );
    if (Platform.OS === 'android') {
      // Repeats the channel in the language in force; creating it again is harmless.
      await Notifications.setNotificationChannelAsync(n.channel.id, channelInput(n.channel));
    }
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        categoryIdentifier: CATEGORY_ID,
        sound: 'default',
        vibrate: [...n.channel.vibrationPattern],
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: n.at,
        channelId: n.channel.id,
      },
    });
  },

  async cancelAll() {
    const Notifications = expo();
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  async requestPermission() {
    const Notifications = expo();
    const result = await Notifications.requestPermissionsAsync();
    return result.status === Notifications.PermissionStatus.GRANTED;
  },
};
