import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { appEvents } from '@/core/events/app_events';
import { appLocalizations } from '@/core/i18n/l10n_extension';
import { localeProvider } from '@/core/i18n/locale_service';
import {
  startBackgroundRefresh,
  stopBackgroundRefresh,
} from '@/core/platform/background_refresh/background_refresh';
import { notifications } from '@/core/platform/notifications/notifications';
import type { NotificationsPort } from '@/core/platform/notifications/notifications_port';
import { announceChange } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import { onReturnToForeground } from '@/core/time/use_clock_refresh';
import { BoxNames, KeyValueStore } from '@/core/storage/key_value_store';
import { NotificationPrefs } from '@/core/storage/notification_prefs';
import { authControllerProvider } from '@/features/auth';
import {
  IntakeOutbox,
  type DoseEntry,
  type OutboxEntry,
  type Refusal,
} from '../data/intake_outbox';
import { ReminderRepository } from '../data/reminder_repository';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import type { PlanDose, PlanPrefs } from '../domain/reminder_plan';
import {
  DEFAULT_POSTPONE_MINUTES,
  handleNotificationResponse,
  type ResponseContext,
  type ResponseOutcome,
} from './notification_responses';
import { ReminderCheckOffer } from './reminder_check_offer';
import { ReminderScheduler, type SchedulerTexts } from './reminder_scheduler';

/** The platform the reminders run on; tests put a fake in its place before the first read. */
export const reminderPlatform: { current: NotificationsPort } = { current: notifications };

/** The system's periodic refresh of the plan, asked for while a session lasts. */
export const backgroundRefresh = {
  current: { start: startBackgroundRefresh, stop: stopBackgroundRefresh },
};

const POSTPONE_KEY = 'postponeMinutes';

export const PostponeDelay = {
  /** The delay the patient last chose in the reminder sheet; a notification reuses it. */
  read(): number {
    const text = KeyValueStore.box(BoxNames.appPreferences).getText(POSTPONE_KEY);
    const minutes = Number(text);
    return Number.isInteger(minutes) && minutes > 0 ? minutes : DEFAULT_POSTPONE_MINUTES;
  },
  write(minutes: number): Promise<void> {
    return KeyValueStore.box(BoxNames.appPreferences).put(POSTPONE_KEY, String(minutes));
  },
};

const REFUSED_KEY = 'intakesRefusedWhileClosed';

/** Intakes the server refused while no screen could say so: told at the next start. */
export const RefusedWhileClosed = {
  async add(count: number): Promise<void> {
    if (count === 0) return;
    const box = KeyValueStore.box(BoxNames.appPreferences);
    await box.put(REFUSED_KEY, String((Number(box.getText(REFUSED_KEY)) || 0) + count));
  },
  async take(): Promise<number> {
    const box = KeyValueStore.box(BoxNames.appPreferences);
    const count = Number(box.getText(REFUSED_KEY)) || 0;
    if (count > 0) await box.delete(REFUSED_KEY);
    return count;
  },
};

export function readPlanPrefs(): PlanPrefs {
  return {
    reminders: NotificationPrefs.read('reminders'),
    darijaSound: NotificationPrefs.read('darijaSound'),
    vibration: NotificationPrefs.read('vibration'),
  };
}

export function schedulerTexts(): SchedulerTexts {
  const l10n = appLocalizations();
  return {
    title: l10n.t('reminders.medicationReminder'),
    channelName: l10n.t('reminders.medicationReminders'),
    channelDescription: l10n.t('reminders.notificationsForMedicationIntake'),
    actions: [
      { id: 'TAKEN', title: l10n.t('reminders.taken') },
      { id: 'MISSED', title: l10n.t('reminders.missed') },
      { id: 'POSTPONED', title: l10n.t('reminders.postponed') },
    ],
    planEnd: l10n.t('reminders.openKestaToKeep'),
    removePatch: (name: string) => l10n.t('reminders.removePatch', { name }),
  };
}

/** Intakes still in the outbox win over the server's older view of the same doses. */
export function withUnsent(doses: PlanDose[], unsent: readonly OutboxEntry[]): PlanDose[] {
  if (unsent.length === 0) return doses;
  const onDoses = unsent.filter((e): e is DoseEntry => e.kind !== 'takenNow');
  const latest = new Map(onDoses.map((e) => [e.reminderId, e]));
  return doses.map((dose) => {
    const entry = latest.get(dose.reminderId);
    if (!entry) return dose;
    const postponed = entry.postponedTo ? ReminderDateTime.tryParse(entry.postponedTo) : undefined;
    return { ...dose, status: entry.status, dueAt: postponed ?? dose.dueAt };
  });
}

export const intakeOutboxProvider = atom((get) =>
  IntakeOutbox.sendingWith(
    KeyValueStore.box(BoxNames.intakeOutbox),
    get(apiClientProvider),
    // Sent without its session, an intake would be refused and dropped: it waits.
    () => KeyValueStore.isWithheld(BoxNames.secureTokens),
  ),
);

export const reminderSchedulerProvider = atom((get) => {
  const repository = new ReminderRepository(get(apiClientProvider));
  const outbox = get(intakeOutboxProvider);
  return new ReminderScheduler({
    platform: reminderPlatform.current,
    loadDoses: async (now) => withUnsent(await repository.getPlanDoses(now), outbox.entries()),
    prefs: readPlanPrefs,
    texts: schedulerTexts,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
  });
});

export interface ReminderRuntimeOptions {
  /** A tap on a dose's notification body, with the application in front. */
  onOpen?: (outcome: Extract<ResponseOutcome, { kind: 'open' }>) => void;
  /** Intakes the server refused for good: they are dropped, the patient is told. */
  onRefused?: (refused: Refusal[]) => void;
}

/**
 * Runs the reminders for whoever is signed in: a session arriving, or another account's
 * (sign-in, verification, demo entry, restored at start-up) schedules, any session leaving
 * (log-out, deletion, expiry) clears, and every later change of doses, language or
 * preferences, and each return to the foreground, reschedules. Returns the function that
 * stops it.
 */
export function startReminderScheduling(
  store: AppStore,
  options: ReminderRuntimeOptions = {},
): () => void {
  const platform = reminderPlatform.current;
  const scheduler = store.get(reminderSchedulerProvider);
  const outbox = store.get(intakeOutboxProvider);
  let signedIn: boolean | undefined;
  // Whose doses are planned. Renewed tokens, or the profile the server confirms after a
  // restart, replace the session object of the same account: its plan stands.
  let plannedUser: string | undefined;

  const refresh = async () => {
    try {
      const sent = await outbox.flush();
      if (sent.refused.length > 0) options.onRefused?.(sent.refused);
    } catch {
      // The outbox keeps its entries for the next round.
    }
    await scheduler.sync();
  };
  const whenSignedIn = () => {
    if (signedIn) void refresh();
  };

  const onSession = () => {
    const state = store.get(authControllerProvider);
    if (state.status !== 'data') return;
    const now = state.value?.accessToken !== undefined;
    if (now) {
      const user = state.value?.user?.id;
      if (signedIn === true && user === plannedUser) return;
      signedIn = true;
      plannedUser = user;
      void refresh();
      void backgroundRefresh.current.start().catch(() => undefined);
    } else if (signedIn !== false) {
      // Also at a start-up without a session: what an expired one left must not ring.
      signedIn = false;
      void backgroundRefresh.current.stop().catch(() => undefined);
      void scheduler.clear().catch(() => undefined);
      void outbox.clear().catch(() => undefined);
    }
  };

  const context: ResponseContext = {
    platform,
    registry: KeyValueStore.box(BoxNames.reminderSchedule),
    outbox,
    // An iPhone woken on its lock screen may not read the tokens yet: this session's doses
    // (the only ones in the registry) are still recorded, and sent once they can be read.
    signedIn: () => signedIn === true || KeyValueStore.isWithheld(BoxNames.secureTokens),
    postponeMinutes: PostponeDelay.read,
    prefs: readPlanPrefs,
    texts: schedulerTexts,
  };
  const respond = async (response: Parameters<typeof handleNotificationResponse>[0]) => {
    const outcome = await handleNotificationResponse(response, context);
    if (outcome.kind === 'open') options.onOpen?.(outcome);
    if (outcome.kind === 'recorded') {
      if (outcome.refused.length > 0) options.onRefused?.(outcome.refused);
      await announceChange(store, 'dosesChanged', {
        reachedServer: outcome.pending === 0 || outcome.refused.length > 0,
      });
    }
  };

  // What lets alarms ring; a change (a permission given or taken back in the settings, which
  // on Android drops the alarms already set) re-arms the whole plan at the return.
  const access = async () => `${await platform.permission()} ${await platform.exactAlarms()}`;
  let lastAccess: Promise<string | undefined> = access().catch(() => undefined);
  const onForeground = async () => {
    const before = await lastAccess;
    lastAccess = access().catch(() => undefined);
    const now = await lastAccess;
    if (before !== undefined && now !== undefined && now !== before) scheduler.rearm();
    whenSignedIn();
  };

  const stops = [
    store.sub(authControllerProvider, onSession),
    store.sub(localeProvider, whenSignedIn),
    appEvents.on((event) => {
      if (event === 'treatmentCreated') void ReminderCheckOffer.arm(store).catch(() => undefined);
      whenSignedIn();
    }),
  ];
  const appState = onReturnToForeground(() => void onForeground());
  onSession();
  void RefusedWhileClosed.take()
    .then((count) => count > 0 && options.onRefused?.([]))
    .catch(() => undefined);
  void platform
    .initialize((response) => void respond(response).catch(() => undefined))
    .then(() => platform.launchResponse())
    .then((launch) => (launch ? respond(launch) : undefined))
    .catch(() => undefined);
  return () => {
    for (const stop of stops) stop();
    appState.remove();
  };
}
