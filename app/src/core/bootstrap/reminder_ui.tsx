import { useStore } from 'jotai';
import { useEffect } from 'react';
import { appLocalizations } from '@/core/i18n/l10n_extension';
import { notifierOf, type AppStore } from '@/core/state/store';
import {
  startReminderScheduling,
  type ReminderRuntimeOptions,
} from '@/features/reminders/application/reminder_runtime';
import { ReminderDateTime } from '@/features/reminders/domain/reminder_date_time';
import { ReminderModel } from '@/features/reminders/domain/reminder_model';
import { ReminderModal } from '@/features/reminders/presentation/reminder_modal';
import { reminderAudioServiceProvider } from '@/features/reminders/providers/reminder_providers';
import { TreatmentController } from '@/features/treatment/application/treatment_controller';
import { showAppMessage } from '@/shared/ui/app_message_bar';

/** Where the reminders meet the screens: a tapped notification opens the reminder sheet. */
export function reminderRuntimeOptions(store: AppStore): ReminderRuntimeOptions {
  return {
    onOpen: ({ reminderId, name, dose }) => {
      void ReminderModal.show({
        reminder: new ReminderModel(reminderId, name, dose, ReminderDateTime.local(new Date())),
        audioService: store.get(reminderAudioServiceProvider),
        onAction: (id, status, { postponedTo }) => {
          notifierOf(store, TreatmentController)
            .confirmIntake(id, status, postponedTo)
            .catch(() => undefined);
        },
      });
    },
    onRefused: () => {
      showAppMessage(
        appLocalizations().pick(
          "Une prise n'a pas pu être enregistrée.",
          'A dose could not be recorded.',
          'تعذّر تسجيل إحدى الجرعات.',
        ),
        { tone: 'error' },
      );
    },
  };
}

/**
 * Starts the reminders with the first frame. Rendered after the route table, so the screens
 * subscribe to the session state before it is restored and see it arrive.
 */
export function ReminderRuntimeHost(): null {
  const store = useStore();
  useEffect(() => startReminderScheduling(store, reminderRuntimeOptions(store)), [store]);
  return null;
}
