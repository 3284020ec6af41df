import { atom } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { ReminderRepository } from '../data/reminder_repository';
import { ReminderAudioService } from '../application/reminder_audio_service';

export const reminderRepositoryProvider = atom(
  (get) => new ReminderRepository(get(apiClientProvider)),
);

/** One audio service per store, created on first read; it lives as long as the store. */
export const reminderAudioServiceProvider = atom(() => new ReminderAudioService());
