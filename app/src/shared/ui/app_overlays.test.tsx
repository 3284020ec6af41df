/*
 * Exercises the overlays that live outside the page: bottom sheets, which answer through a
 * promise, and transient messages, which expire on a timer. Each test mounts the matching host,
 * since the show functions only change module state and the host does the drawing. Fake timers
 * drive both the closing animation and the message lifetime.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { renderApp } from '../testing/render_app';
import { AppButton } from './app_button';
import { AppMessageBarHost, MESSAGE_DURATION_MS, showAppMessage } from './app_message_bar';
import { AppSheet, AppSheetHost, showAppSheet } from './app_sheet';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * 400 ms outlasts the sheet's 250 ms slide, after which the sheet is removed and its promise
 * resolves. The async `act` also lets pending promise callbacks run.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(400));

test('a sheet resolves with the value it is closed with, and a barrier tap gives undefined', async () => {
  renderApp(<AppSheetHost />);
  // Kept outside `act` so that the promise can be awaited later; it stays pending until the
  // closing animation has ended.
  let result: Promise<string | undefined> | undefined;
  act(() => {
    result = showAppSheet<string>((close) => (
      <AppSheet>
        <AppButton text="Dans 10 min" onPressed={() => close('10')} />
      </AppSheet>
    ));
  });
  fireEvent.press(screen.getByRole('button', { name: 'Dans 10 min' }));
  await settle();
  await expect(result).resolves.toBe('10');
  expect(screen.queryByRole('button', { name: 'Dans 10 min' })).toBeNull();

  act(() => {
    result = showAppSheet<string>(() => <AppSheet>{null}</AppSheet>);
  });
  // The barrier sits beside an `aria-modal` dialog and therefore counts as hidden from
  // accessibility, so a default query would not find it.
  fireEvent.press(screen.getByTestId('app-sheet-barrier', { includeHiddenElements: true }));
  await settle();
  await expect(result).resolves.toBeUndefined();
});

function Page() {
  const [shown, setShown] = useState(true);
  if (!shown) return null;
  return (
    <AppButton
      text="Enregistrer"
      onPressed={() => {
        // The page raises the message and unmounts in the same press; the text can stay on screen
        // only because the host is its sibling, not its child.
        showAppMessage('Mesure enregistrée');
        setShown(false);
      }}
    />
  );
}

test('a message outlives the page that raised it, then goes away', () => {
  renderApp(
    <>
      <Page />
      <AppMessageBarHost />
    </>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
  expect(screen.getByText('Mesure enregistrée')).toBeOnTheScreen();
  // The two steps bracket the 4000 ms limit: the message is still there at 3900 ms and gone by
  // 4100 ms.
  act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 100));
  expect(screen.getByText('Mesure enregistrée')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(200));
  expect(screen.queryByText('Mesure enregistrée')).toBeNull();
});

test('a new message replaces the one shown and gets its own full duration', () => {
  renderApp(<AppMessageBarHost />);
  act(() => showAppMessage('Premier'));
  act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 500));
  act(() => showAppMessage('Second', { tone: 'error' }));
  expect(screen.queryByText('Premier')).toBeNull();
  // The second message is now 3900 ms old and the first would be 7400 ms old. A timer left over
  // from the first, due 500 ms after the replacement, must not have hidden the second.
  act(() => jest.advanceTimersByTime(MESSAGE_DURATION_MS - 100));
  expect(screen.getByText('Second')).toBeOnTheScreen();
});
