import { createApiClient } from '@/core/api/api_client';
import { loadAppLocalizations } from '@/core/i18n/l10n_extension';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { TokenStorage } from '@/core/storage/token_storage';
import { IntakeOutbox } from '../data/intake_outbox';
import { handleNotificationResponse } from './notification_responses';
import { PostponeDelay, readPlanPrefs, reminderPlatform, schedulerTexts } from './reminder_runtime';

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
  // Rescheduled reminders are written in the patient's language, whose texts may not be in yet.
  await loadAppLocalizations();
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
