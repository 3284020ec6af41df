import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { refresh } from '@/core/state/queries';
import { authControllerProvider } from '@/features/auth';
import { useBloodPressureSummary, useIntakeSummary } from '@/features/blood_pressure';
import { useProfileNames } from '@/features/profile';
import { useUpcomingReminders } from '@/features/reminders';
import { adherenceOf, latestReadingOf, sortByScheduledAt } from '../domain/home_rules';

/**
 * What the home page shows, read from the same queries as the other tabs: a dose recorded, a
 * medication added, a reading saved or a name changed anywhere shows here at once.
 */
export function useNextDoses() {
  const upcoming = useUpcomingReminders();
  return useMemo(
    () => ({ ...upcoming, value: upcoming.value && sortByScheduledAt(upcoming.value) }),
    [upcoming],
  );
}

export function useAdherenceRate(): number | undefined {
  const summary = useIntakeSummary();
  return summary.value === undefined ? undefined : adherenceOf(summary.value);
}

export function useLatestReading() {
  const summary = useBloodPressureSummary();
  return summary.value === undefined ? undefined : latestReadingOf(summary.value);
}

/** Who is greeted: the record's first name, the demonstration flag from the session. */
export function useGreeted() {
  const session = useAtomValue(authControllerProvider);
  const names = useProfileNames();
  return { firstName: names?.firstName, isDemo: session.value?.user?.isDemo };
}

/** Pull to refresh: the spinner stays until the cards have their new values. */
export function useRefreshHome(): () => Promise<void> {
  const store = useStore();
  return () => refresh(store, ['reminders', 'intakes', 'bloodPressure', 'medications', 'patient']);
}
