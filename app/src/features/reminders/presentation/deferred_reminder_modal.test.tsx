/*
 * A sheet module that fails to load must still leave its caller with a completed promise. The
 * mocked module throws when imported, show catches that, and the message bar mounted here displays
 * the French connection text, while onAction stays untouched.
 */
import { act, screen } from '@testing-library/react-native';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { renderApp } from '@/shared/testing/render_app';
import { AppMessageBarHost } from '@/shared/ui/app_message_bar';
import { ReminderDateTime } from '@/shared/domain/reminder_date_time';
import { ReminderModel } from '@/shared/domain/reminder_model';
import type { ReminderAudioService } from '../application/reminder_audio_service';
import { ReminderModal } from './deferred_reminder_modal';

// The sheet's code, fetched on first use on the web, cannot be had (offline).
jest.mock('./reminder_modal', () => {
  // The factory runs only when show first imports the module, so loading this test file does not
  // throw.
  throw new Error('Failed to fetch');
});

test('a sheet whose code cannot be fetched says so and completes, answering nothing', async () => {
  // The message bar's own timer must not outlive the test.
  jest.useFakeTimers();
  await openMemoryStores('fr');
  renderApp(<AppMessageBarHost />);
  const onAction = jest.fn();
  const reminder = new ReminderModel(
    'r1',
    'Amlodipine',
    '5 mg',
    ReminderDateTime.parse('2026-03-02T09:15:00Z'),
  );
  // An empty object is enough for audioService, because the sheet that would play through it never
  // mounts.
  await act(() =>
    ReminderModal.show({ reminder, audioService: {} as ReminderAudioService, onAction }),
  );
  expect(
    screen.getByText('Problème de connexion. Vérifiez votre accès internet et réessayez.'),
  ).toBeOnTheScreen();
  expect(onAction).not.toHaveBeenCalled();
});
