import { createApiClient } from '@/core/api/api_client';
import { defineNotificationTask } from '@/core/platform/notifications/background_task';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { IntakeOutbox } from '@/features/reminders/data/intake_outbox';
import { handleNotificationResponse } from '@/features/reminders/application/notification_responses';
import {
  PostponeDelay,
  readPlanPrefs,
  reminderPlatform,
  schedulerTexts,
} from '@/features/reminders/application/reminder_runtime';

const BOXES = [
  BoxNames.secureTokens,
  BoxNames.notificationPrefs,
  BoxNames.appPreferences,
  BoxNames.intakeOutbox,
  BoxNames.reminderSchedule,
];

/** A button pressed while the application was closed: the same path, without any screen. */
export async function handleInBackground(
  response: Parameters<typeof handleNotificationResponse>[0],
) {
  if (!KeyValueStore.isOpen(BoxNames.secureTokens)) await KeyValueStore.init();
  for (const name of BOXES) await KeyValueStore.openBox(name);
  const tokens = new TokenStorage(KeyValueStore.box(BoxNames.secureTokens));
  return handleNotificationResponse(response, {
    platform: reminderPlatform.current,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    outbox: IntakeOutbox.sendingWith(
      KeyValueStore.box(BoxNames.intakeOutbox),
      createApiClient(tokens),
    ),
    signedIn: () => tokens.accessToken !== undefined,
    postponeMinutes: PostponeDelay.read,
    prefs: readPlanPrefs,
    texts: schedulerTexts,
  });
}

defineNotificationTask(handleInBackground);
