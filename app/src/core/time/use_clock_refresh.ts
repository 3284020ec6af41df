import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';
import { patientDayBounds, patientDayOf } from './patient_clock';

/**
 * Calls `refresh` when the application comes back to the foreground, when the patient's
 * calendar day changes while it is open (Moroccan midnight, not the device's),.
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
      const next = patientDayBounds(patientDayOf(now)).to;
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
    const appState = onReturnToForeground(() => latest.current());
    return () => {
      clearTimeout(timer);
      appState.remove();
    };
  }, []);
}

/**
 * Calls `listener` when the application comes back to the foreground: only from the
 * background or inactive state, not for an 'active' reported while it already was (the web
 * reports one when a page gains the focus).
 */
export function onReturnToForeground(listener: () => void): { remove: () => void } {
  let last = AppState.currentState;
  return AppState.addEventListener('change', (state) => {
    const returned = state === 'active' && last !== 'active';
    last = state;
    if (returned) listener();
  });
}
