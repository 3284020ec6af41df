/**
 * Notification responses exactly as expo-notifications 56 hands them to JavaScript, for a
 * reminder scheduled by `notifications.schedule` (data `{ reminderId, kind, fingerprint }`).
 * Test material only.
 */
const data = { reminderId: 'r1', kind: 'dose', fingerprint: 'f1' };
const ANDROID_DATE = 1_767_456_000_000;

/**
 * Android, a button pressed while the application is not in front (killed or in the
 * background): `ExpoHandlingDelegate.handleNotificationResponse` runs the task with
 * `NotificationSerializer.toBundle(response)`. For a local notification that bundle's content
 * has no `data`, only `dataString`, the JSON text of the request's body
 * (`NotificationSerializer.toBundle(NotificationRequest)`, the `SchedulableNotificationTrigger`
 * branch), and nothing in JavaScript parses it on the task's way (`TaskManager` passes the
 * bundle as `data`). Content fields: `toBundle(INotificationContent)`; the date trigger:
 * `DateTrigger.toBundle` in `NotificationTriggers.kt`; `date` is `putLong` milliseconds.
 */
export const androidTaskPayload = (actionIdentifier = 'TAKEN') => ({
  actionIdentifier,
  notification: {
    date: ANDROID_DATE,
    request: {
      identifier: 'dose:r1',
      trigger: { type: 'date', repeats: false, value: ANDROID_DATE, channelId: 'reminders' },
      content: {
        title: 'Rappel médicament',
        subtitle: null,
        body: 'Amlodipine 5 mg',
        badge: null,
        sound: 'custom',
        priority: 'high',
        vibrationPattern: [0, 300, 100, 300],
        autoDismiss: true,
        categoryIdentifier: 'dose_reminder',
        sticky: false,
        dataString: JSON.stringify(data),
      },
    },
  },
});

/**
 * Android, the application in front: the same bundle reaches the response listener through
 * `NotificationsEmitter`, whose `mapNotificationResponse` (build/utils/mapNotificationResponse)
 * copies the content, sets `data` from `JSON.parse(dataString)` and keeps `dataString` as a
 * non-enumerable getter. `getLastNotificationResponseAsync` maps a killed launch's tap alike.
 */
export function androidListenerResponse(actionIdentifier: string) {
  const raw = androidTaskPayload(actionIdentifier);
  const { dataString, ...rest } = raw.notification.request.content;
  const content = { ...rest, data: JSON.parse(dataString) as unknown };
  Object.defineProperty(content, 'dataString', { get: () => dataString });
  return {
    ...raw,
    notification: { ...raw.notification, request: { ...raw.notification.request, content } },
  };
}

/**
 * iOS, every launch state (a lock-screen button wakes the application, whose listener gets
 * it): `NotificationResponseRecord` in `NotificationRecords.swift`. `data` is the userInfo
 * object itself (`serializedNotificationData`, not remote), the default tap is renamed to
 * expo's identifier, `date` is `timeIntervalSince1970` (seconds), and a date trigger was
 * scheduled as a `UNTimeIntervalNotificationTrigger`.
 */
export const iosResponse = (actionIdentifier: string) => ({
  actionIdentifier,
  notification: {
    date: 1_767_456_000.125,
    request: {
      identifier: 'dose:r1',
      trigger: {
        class: 'UNTimeIntervalNotificationTrigger',
        type: 'timeInterval',
        repeats: false,
        seconds: 3600,
      },
      content: {
        title: 'Rappel médicament',
        subtitle: null,
        body: 'Amlodipine 5 mg',
        badge: null,
        sound: 'custom',
        launchImageName: null,
        data,
        attachments: [],
        categoryIdentifier: 'dose_reminder',
        threadIdentifier: null,
        targetContentIdentifier: null,
        interruptionLevel: 'timeSensitive',
      },
    },
  },
});

/**
 * A notification received (not answered) also reaches the task on Android: the remote
 * shape of `NotificationTaskPayload`, without `actionIdentifier`.
 */
export const receivedPayload = { notification: null, data: { dataString: '{}' } };
