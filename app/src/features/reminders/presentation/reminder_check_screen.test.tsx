/*
 * Checks what the reminder check screen tells the patient on a phone and in a browser, with
 * notifications allowed or refused. A fake platform takes the place of the real one: each test
 * sets its permission and browser first, then opens the screen, presses rows by their French text,
 * and compares the messages with what the fake recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { createAppStore } from '@/core/state/store';
import { FakeNotifications } from '@/shared/testing/fake_notifications';
import { openMemoryStores } from '@/shared/testing/memory_stores';
import { renderScreen, settle } from '@/shared/testing/screen_kit';
import { reminderPlatform } from '../application/reminder_runtime';
import { ReminderCheckScreen } from './reminder_check_screen';

// The screen reaches notifications through `reminderPlatform.current`, so the real module can be
// an empty object here.
jest.mock('@/core/platform/notifications/notifications', () => ({ notifications: {} }));
jest.mock('@/core/router/app_router', () => ({ go: jest.fn(), push: jest.fn(), pop: jest.fn() }));

let platform: FakeNotifications;

// A new fake for each test keeps `writes` and `held` from carrying over. It must be installed
// before the render, because the screen reads the current platform while rendering.
beforeEach(async () => {
  jest.useFakeTimers();
  await openMemoryStores('fr');
  platform = new FakeNotifications();
  reminderPlatform.current = platform;
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderScreen(<ReminderCheckScreen />, createAppStore());
  await settle();
}

test('refused on a phone: the row opens the settings; the test reminder says it cannot ring', async () => {
  platform.permissionState = 'denied';
  await open();
  fireEvent.press(screen.getByText('Refusées'));
  await settle();
  expect(platform.writes).toContain('open notification settings');
  expect(screen.getByText('Tels que le téléphone les a programmés.')).toBeTruthy();
  fireEvent.press(screen.getByText('Envoyer un rappel de test'));
  await settle();
  expect(
    screen.getByText('Les notifications sont refusées : le rappel de test ne peut pas sonner.'),
  ).toBeTruthy();
  // The message alone would not prove the refusal: nothing may be left pending under the test
  // reminder's id either.
  expect(platform.held.has('test-reminder')).toBe(false);
});

// The second case has a page but no known browser name, so the sentence must fall back to the
// generic "ce navigateur".
test.each([
  ['Firefox', 'Dans Firefox, les rappels ne sonnent que tant que cette page est ouverte.'],
  [undefined, 'Dans ce navigateur, les rappels ne sonnent que tant que cette page est ouverte.'],
])('in a browser (%s) the check says the page must stay open', async (browser, line) => {
  platform.browser = browser;
  // Only a permission that is not granted makes the row tappable; the expected advice then appears
  // when the settings could not be opened.
  platform.permissionState = 'denied';
  await open();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('Tels que cette page les a programmés.')).toBeTruthy();
  fireEvent.press(screen.getByText('Refusées'));
  await settle();
  expect(
    screen.getByText(
      'Autorisez les notifications de ce site dans les réglages de votre navigateur.',
    ),
  ).toBeTruthy();
});

test('allowed: the test reminder is scheduled and said to ring', async () => {
  await open();
  // With no browser set on the fake, the line about keeping the page open must be absent.
  expect(screen.queryByText(/tant que cette page est ouverte/)).toBeNull();
  fireEvent.press(screen.getByText('Envoyer un rappel de test'));
  await settle();
  expect(screen.getByText('Un rappel de test sonnera dans 10 secondes.')).toBeTruthy();
  expect(platform.held.get('test-reminder')?.timeSensitive).toBe(true);
});
