import { apiClientProvider, type Transport } from '@/core/api/api_client';
import { loadAppLocalizations } from '@/core/i18n/l10n_extension';
import { createAppStore, notifierOf, type AppStore } from '@/core/state/store';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { tokenStorageProvider } from '@/core/storage/token_storage';
import { AuthController } from '@/features/auth';
import { handleNotificationResponse, type ResponseOutcome } from './notification_responses';
import {
  PostponeDelay,
  RefusedWhileClosed,
  intakeOutboxProvider,
  readPlanPrefs,
  reminderPlatform,
  reminderSchedulerProvider,
  schedulerTexts,
} from './reminder_runtime';
import type { SyncOutcome } from './reminder_scheduler';

const BOXES = [
  BoxNames.notificationPrefs,
  BoxNames.appPreferences,
  BoxNames.session,
  BoxNames.localTrial,
  BoxNames.intakeOutbox,
  BoxNames.reminderSchedule,
];

export interface HeadlessOptions {
  /** The HTTP transport; tests pass the fake server's. */
  transport?: Transport;
}

const tokensWithheld = () => KeyValueStore.isWithheld(BoxNames.secureTokens);

/**
 * What the application needs without any screen (the background task, a background launch):
 * the boxes, the patient's language and a store whose client renews the session as the
 * running application's does. Tokens that cannot be read are kept for later, never dropped.
 */
async function headlessStore(options: HeadlessOptions): Promise<AppStore> {
  if (!KeyValueStore.isOpen(BoxNames.appPreferences)) await KeyValueStore.init();
  if (tokensWithheld()) await KeyValueStore.retryWithheld();
  await KeyValueStore.openOrDiscard(BoxNames.secureTokens);
  for (const name of BOXES) await KeyValueStore.openBox(name);
  // Rescheduled reminders are written in the patient's language, whose texts may not be in yet.
  await loadAppLocalizations();
  const store = createAppStore();
  if (options.transport) store.get(apiClientProvider).transport = options.transport;
  // Installs the refresher: an access token expired since the last screen is renewed.
  notifierOf(store, AuthController);
  return store;
}

/** Fetches the next days and plans them again, as a screen's return would. */
async function replan(store: AppStore): Promise<SyncOutcome | undefined> {
  if (tokensWithheld() || store.get(tokenStorageProvider).accessToken === undefined) {
    return undefined;
  }
  const sent = await store
    .get(intakeOutboxProvider)
    .flush()
    .catch(() => undefined);
  await RefusedWhileClosed.add(sent?.refused.length ?? 0);
  return store.get(reminderSchedulerProvider).sync();
}

/**
 * A button pressed while the application was closed: the same path, without any screen, then
 * the plan fetched again, since nothing else may run before the next dose.
 */
export async function handleInBackground(
  response: Parameters<typeof handleNotificationResponse>[0],
  options: HeadlessOptions = {},
): Promise<ResponseOutcome> {
  const store = await headlessStore(options);
  const tokens = store.get(tokenStorageProvider);
  const outcome = await handleNotificationResponse(response, {
    platform: reminderPlatform.current,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    outbox: store.get(intakeOutboxProvider),
    // Only this session's doses are in the registry: unreadable tokens still record them.
    signedIn: () => tokensWithheld() || tokens.accessToken !== undefined,
    postponeMinutes: PostponeDelay.read,
    prefs: readPlanPrefs,
    texts: schedulerTexts,
  });
  if (outcome.kind === 'recorded') {
    // Dropped for good by the server (4xx): said when the application next shows a screen.
    await RefusedWhileClosed.add(outcome.refused.length);
    await replan(store).catch(() => undefined);
  }
  return outcome;
}

/** The periodic background refresh: sends what waits, then plans the next days again. */
export async function refreshInBackground(
  options: HeadlessOptions = {},
): Promise<SyncOutcome | undefined> {
  return replan(await headlessStore(options));
}
