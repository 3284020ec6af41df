import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { appEvents } from '../events/app_events';

/**
 * Calls `refresh` when the application comes back to the foreground, when the calendar day
 * changes while it is open, and when a dose is recorded anywhere (a notification included).
 */
export function useClockRefresh(refresh: () => void): void {
  const latest = useRef(refresh);
  useEffect(() => {
    latest.current = refresh;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const atMidnight = () => {
      const now = new Date();
      const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      // A second past midnight, so the new day is the one read.
      timer = setTimeout(
        () => {
          latest.current();
          atMidnight();
        },
        next.getTime() - now.getTime() + 1000,
      );
    };
    atMidnight();
    const appState = AppState.addEventListener('change', (s) => s === 'active' && latest.current());
    const stop = appEvents.on((e) => e === 'dosesChanged' && latest.current());
    return () => {
      clearTimeout(timer);
      appState.remove();
      stop();
    };
  }, []);
}
