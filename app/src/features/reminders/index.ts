/** What the rest of the application uses of the reminders. */
export { handleInBackground, refreshInBackground } from './application/background_response';
export { recordIntake, recordTakenNow, type TakenNowOutcome } from './application/record_intake';
export { useUpcomingReminders } from './application/upcoming_reminders';
export { askNotificationsIfNeverAsked } from './application/reminder_permission';
export { ReminderAudioService } from './application/reminder_audio_service';
export {
  reminderPlatform,
  startReminderScheduling,
  type ReminderRuntimeOptions,
} from './application/reminder_runtime';
export { reminderAudioServiceProvider } from './providers/reminder_providers';
