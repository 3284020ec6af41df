import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AppStore } from '@/core/state/store';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { renderApp } from '@/shared/testing/render_app';

/** Renders a screen with the message bar host, as the application root does. */
export function renderScreen(ui: ReactElement, store: AppStore, locale = 'fr') {
  hideAppMessage();
  return renderApp(
    <>
      {ui}
      <AppMessageBarHost />
    </>,
    { store, locale },
  );
}

/**
 * Lets pending promises, the fake transport's answers and short animations settle, with fake
 * timers (`jest.useFakeTimers()`); a message bar stays up meanwhile.
 */
export async function settle(ms = 600): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
