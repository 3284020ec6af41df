import { appEvents } from '../events/app_events';
import { BoxNames, KeyValueStore } from './key_value_store';

export type NotificationPrefKey = 'reminders' | 'darijaSound' | 'vibration';

/** The notification preferences box; every switch defaults to on. */
export const NotificationPrefs = {
  async open() {
    return KeyValueStore.openBox(BoxNames.notificationPrefs);
  },
  read(key: NotificationPrefKey): boolean {
    return KeyValueStore.box(BoxNames.notificationPrefs).getBool(key, true);
  },
  async write(key: NotificationPrefKey, value: boolean): Promise<void> {
    await KeyValueStore.box(BoxNames.notificationPrefs).put(key, value);
    appEvents.emit('notificationPrefsChanged');
  },
};
