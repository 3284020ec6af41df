/*
 * Checks that the reminder switches start on, and that each change is shown at once and reaches
 * storage.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { BoxNames } from '@/core/storage/key_value_store';
import { putStored, startDevice, stored } from '@/shared/testing/auth_test_kit';
import { renderScreen } from '@/shared/testing/profile_test_kit';
import { NotificationPrefsScreen } from './notification_prefs_screen';

/**
 * Reads the switches in screen order: reminders, Darija sound, vibration. The expected arrays
 * below follow that order.
 */
const switches = () => screen.getAllByRole('switch').map((s) => s.props.value as boolean);

test('every switch is on after a fresh install', async () => {
  const { store } = await startDevice();
  renderScreen(store, <NotificationPrefsScreen />);
  expect(await screen.findByText('Rappels médicaments')).toBeTruthy();
  expect(switches()).toEqual([true, true, true]);
});

test('a row tap and a switch flip both store the new value at once', async () => {
  const disk = new Map();
  // Stored before the device starts, so the screen has one saved value to read beside two
  // defaults.
  putStored(disk, BoxNames.notificationPrefs, 'vibration', false);
  const { store } = await startDevice(disk);
  renderScreen(store, <NotificationPrefsScreen />, 'en');
  await screen.findByText('Darija sound enabled');
  expect(switches()).toEqual([true, true, false]);

  // Pressing the row flips its switch from true to false; the other two keep their values.
  fireEvent.press(screen.getByRole('button', { name: 'Darija sound enabled' }));
  expect(switches()).toEqual([true, false, false]);
  // Each switch is named by its row, since its own text is the row title beside it.
  fireEvent(screen.getByRole('switch', { name: 'Vibration' }), 'valueChange', true);
  expect(switches()).toEqual([true, false, true]);
  // The screen does not wait for its writes, so the test yields once before looking at the disk.
  await Promise.resolve();
  expect(stored(disk, BoxNames.notificationPrefs, 'darijaSound')).toBe(false);
  expect(stored(disk, BoxNames.notificationPrefs, 'vibration')).toBe(true);
  // Never touched, so nothing is stored for it: a switch shown as on by default is not written
  // back.
  expect(stored(disk, BoxNames.notificationPrefs, 'reminders')).toBeUndefined();
});
