import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import type { NotificationsPort } from './notifications_port';

export const notifications: NotificationsPort = {
  supportsChannels: Platform.OS === 'android',

  async initialize(onTap) {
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
      onTap({
        payload: data?.payload,
        actionId: action === Notifications.DEFAULT_ACTION_IDENTIFIER ? undefined : action,
      });
    });
  },

  async createChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      sound: 'default',
      vibrationPattern: [0, 250, 250, 250],
      enableVibrate: true,
    });
  },
};
