import { useStore } from 'jotai';
import { useEffect } from 'react';
import { appLocalizations } from '@/core/i18n/l10n_extension';
import type { IntakeStatus } from '@/core/api/contract';
import type { AppStore } from '@/core/state/store';
import { zoneOffsetMinutes } from '@/core/time/patient_clock';
import {
  startReminderScheduling,
  type ReminderRuntimeOptions,
  reminderAudioServiceProvider,
  recordIntake,
} from '@/features/reminders';
import { ReminderModal } from '@/features/reminders/ui';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import { showAppMessage } from '@/shared/ui/app_message_bar';

const showRefused = () =>
  showAppMessage(appLocalizations().t('reminders.aDoseCouldNot'), { tone: 'error' });

/** Where the reminders meet the screens: a tapped notification opens the reminder sheet. */
export function reminderRuntimeOptions(store: AppStore): ReminderRuntimeOptions {
  return {
    onOpen: ({ reminderId, name, dose, at }) => {
      // The time the dose was due, on the patient's clock: the tap may come much later.
      const planned = ReminderDateTime.atOffset(at, zoneOffsetMinutes(at));
      void ReminderModal.show({
        reminder: new ReminderModel(reminderId, name, dose, planned),
        audioService: store.get(reminderAudioServiceProvider),
        onAction: (id, status, { postponedTo }) => {
          recordIntake(store, id, status as IntakeStatus, postponedTo)
            .then(({ refused }) => refused.length > 0 && showRefused())
            .catch(() => undefined);
        },
      });
    },
    onRefused: showRefused,
  };
}

/**
 * Starts the reminders just after the first frame. Rendered after the route table, so the
 * screens subscribe to the session state before it is restored and see it arrive.
 */
export function ReminderRuntimeHost(): null {
  const store = useStore();
  useEffect(() => {
    // A task of its own rather than part of the first frame's effects: a tap on the first
    // screen is answered first, and planning the doses does not need to be sooner.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = startReminderScheduling(store, reminderRuntimeOptions(store));
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [store]);
  return null;
}
