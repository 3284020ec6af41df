import type * as ExpoNotifications from 'expo-notifications';
import type * as ExpoIntentLauncher from 'expo-intent-launcher';
import { requireOptionalNativeModule } from 'expo';
import Constants from 'expo-constants';
import { Linking, Platform } from 'react-native';
import type {
  ChannelSpec,
  LocalNotification,
  NotificationsPort,
  PendingNotification,
  SettingState,
} from './notifications_port';
import { decodeResponse, readData } from './response_decoder';

// Loaded when first used, not when the reminders feature is imported: tests and screens that
// only pass through here do not start the native module.
let loaded: typeof ExpoNotifications | undefined;
function expo(): typeof ExpoNotifications {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loaded ??= require('expo-notifications') as typeof ExpoNotifications;
  return loaded;
}

/** Opens a system settings page, or the application's settings when that one is absent. */
async function openAndroidSetting(action: string, forThisApp: boolean): Promise<void> {
  if (!isAndroid) return;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const launcher = require('expo-intent-launcher') as typeof ExpoIntentLauncher;
  const id = Constants.expoConfig?.android?.package;
  try {
    await launcher.startActivityAsync(
      action,
      forThisApp && id ? { data: `package:${id}` } : undefined,
    );
  } catch {
    await Linking.openSettings();
  }
}

// Android 12 (API 31) is where exact alarms started to need the user's leave.
const EXACT_ALARM_RESTRICTED_FROM = 31;
const isAndroid = Platform.OS === 'android';

function channelInput(channel: ChannelSpec): ExpoNotifications.NotificationChannelInput {
  const Notifications = expo();
  return {
    name: channel.name,
    description: channel.description,
    importance: Notifications.AndroidImportance.HIGH,
    // Left out, the channel takes the system's sound; "default" would be looked up as a file.
    ...(channel.sound === 'default' ? {} : { sound: channel.sound }),
    enableVibrate: channel.vibrationPattern !== null,
    vibrationPattern: channel.vibrationPattern ? [...channel.vibrationPattern] : null,
    enableLights: false,
    showBadge: true,
    audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
  };
}

const handled = new Set<string>();

export const notifications: NotificationsPort = {
  async initialize(onResponse) {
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
      // Action buttons do not dismiss by themselves: the tap removes the notification.
      Notifications.dismissNotificationAsync(response.notification.request.identifier).catch(
        () => undefined,
      );
      const read = decodeResponse(response);
      if (!read || handled.has(read.deliveryId)) return;
      handled.add(read.deliveryId);
      onResponse(read);
    });
  },

  async launchResponse() {
    const Notifications = expo();
    const last = await Notifications.getLastNotificationResponseAsync();
    if (!last) return undefined;
    const read = decodeResponse(last);
    if (!read || handled.has(read.deliveryId)) return undefined;
    handled.add(read.deliveryId);
    await Notifications.clearLastNotificationResponseAsync?.();
    return read;
  },

  async setActions(categoryId, actions) {
    await expo().setNotificationCategoryAsync(
      categoryId,
      actions.map((a) => ({
        identifier: a.id,
        buttonTitle: a.title,
        // Recorded where it was pressed: the background task (Android) or a background launch
        // (iOS) sends it, the patient is not taken into the application.
        options: { opensAppToForeground: false },
      })),
    );
  },

  async schedule(n: LocalNotification) {
    const Notifications = expo();
    if (n.at.getTime() <= Date.now()) throw new RangeError('Scheduled time is in the past');
    if (isAndroid) {
      // Repeats the channel in the language in force; creating it again is harmless.
      await Notifications.setNotificationChannelAsync(n.channel.id, channelInput(n.channel));
    }
    await Notifications.scheduleNotificationAsync({
      identifier: n.id,
      content: {
        title: n.title,
        body: n.body,
        data: { ...n.data },
        ...(n.categoryId ? { categoryIdentifier: n.categoryId } : {}),
        ...(n.timeSensitive ? { interruptionLevel: 'timeSensitive' as const } : {}),
        // iOS reads the sound here, Android from the channel.
        sound: n.channel.sound,
        vibrate: n.channel.vibrationPattern ? [...n.channel.vibrationPattern] : undefined,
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

  async pending() {
    const list = await expo().getAllScheduledNotificationsAsync();
    return list.map((request): PendingNotification => {
      const trigger = request.trigger as { value?: number; date?: number | string } | null;
      const when = trigger?.value ?? trigger?.date;
      return {
        id: request.identifier,
        title: request.content.title ?? '',
        body: request.content.body ?? '',
        at: when === undefined ? undefined : new Date(when),
        data: readData(request.content.data),
      };
    });
  },

  async cancel(id) {
    await expo().cancelScheduledNotificationAsync(id);
  },

  async cancelAll() {
    const Notifications = expo();
    await Notifications.cancelAllScheduledNotificationsAsync();
    await Notifications.dismissAllNotificationsAsync();
  },

  async permission() {
    const Notifications = expo();
    const { status } = await Notifications.getPermissionsAsync();
    if (status === Notifications.PermissionStatus.GRANTED) return 'granted';
    if (status === Notifications.PermissionStatus.DENIED) return 'denied';
    return 'undetermined';
  },

  async requestPermission() {
    const Notifications = expo();
    const result = await Notifications.requestPermissionsAsync();
    return result.status === Notifications.PermissionStatus.GRANTED;
  },

  async openNotificationSettings() {
    if (!isAndroid) {
      // iOS: the application's page of the Settings app, with its Notifications row.
      await Linking.openSettings();
      return true;
    }
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const launcher = require('expo-intent-launcher') as typeof ExpoIntentLauncher;
    const id = Constants.expoConfig?.android?.package;
    try {
      await launcher.startActivityAsync('android.settings.APP_NOTIFICATION_SETTINGS', {
        extra: { 'android.provider.extra.APP_PACKAGE': id },
      });
    } catch {
      await Linking.openSettings();
    }
    return true;
  },

  pageHost() {
    return undefined;
  },

  async exactAlarms(): Promise<SettingState> {
    if (!isAndroid || Number(Platform.Version) < EXACT_ALARM_RESTRICTED_FROM) return 'unsupported';
    // expo-notifications asks the system itself (exact when allowed, inexact otherwise) but
    // tells JavaScript nothing: the application's own module (modules/kesta-alarms) does.
    const alarms = requireOptionalNativeModule<{ canScheduleExactAlarms(): boolean }>(
      'KestaAlarms',
    );
    if (!alarms) return 'unknown';
    return alarms.canScheduleExactAlarms() ? 'granted' : 'denied';
  },

  async openExactAlarmSettings() {
    await openAndroidSetting('android.settings.REQUEST_SCHEDULE_EXACT_ALARM', true);
  },

  async batteryOptimisation(): Promise<SettingState> {
    return isAndroid ? 'unknown' : 'unsupported';
  },

  async openBatterySettings() {
    // The list of every application's setting: asking to be exempted outright needs a
    // permission that store review only grants to a few kinds of applications.
    await openAndroidSetting('android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', false);
  },
};
