import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { ReminderRepository } from '../data/reminder_repository';
import { ReminderAudioService } from '../presentation/reminder_audio_service';
import { ReminderNotificationService } from '../presentation/reminder_notification_service';

export const reminderRepositoryProvider = atom(
  (get) => new ReminderRepository(get(apiClientProvider)),
);

/** Always the one shared service; recomputed with the repository so dependants follow it. */
export const reminderNotificationServiceProvider = atom((get) => {
  get(reminderRepositoryProvider);
  return ReminderNotificationService.instance;
});

/** One audio service per store, created on first read; it lives as long as the store. */
export const reminderAudioServiceProvider = atom(() => new ReminderAudioService());
