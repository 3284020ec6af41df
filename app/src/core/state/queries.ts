import { QueryClient, useQuery, type QueryKey } from '@tanstack/react-query';
import { atom, useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { appEvents, type AppEvent } from '../events/app_events';
import type { SessionEvent } from '../events/session_events';
import { useClockRefresh } from '../time/use_clock_refresh';
import { AsyncValue } from './async_value';
import type { AppStore } from './store';

/**
 * What the server keeps for a patient, each read by its own queries (the first element of
 * their key). A change names the resources it touches; nothing else invalidates.
 */
export type Resource =
  'patient' | 'medications' | 'reminders' | 'intakes' | 'bloodPressure' | 'ramadan' | 'family';

/** The resources each announced change makes stale. */
const TOUCHES: Record<AppEvent, readonly Resource[]> = {
  // The stock counts down with a dose taken, and the adherence figures move.
  dosesChanged: ['reminders', 'intakes', 'medications'],
  treatmentCreated: ['medications', 'reminders', 'intakes'],
  treatmentChanged: ['medications', 'reminders', 'intakes'],
  readingRecorded: ['bloodPressure'],
  patientChanged: ['patient'],
  // The setting itself is the answer to its change.
  ramadanChanged: ['reminders'],
  familyChanged: ['family'],
  notificationPrefsChanged: [],
};

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // Fresh until a change, the clock or the patient says otherwise: two screens reading
        // the same resource share one request.
        staleTime: Infinity,
        // Kept for the session: a handful of windows and periods, cleared at sign-out.
        gcTime: Infinity,
        // Screens offer Retry; a silent retry would only hold the error back.
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline is an error the screens explain, not a pause.
        networkMode: 'always',
      },
    },
  });
}

/** One cache per store, so a test's fresh store starts empty. */
export const queryClientProvider = atom(() => createQueryClient());

/**
 * Announces `change` and marks what it touches stale: the queries on screen read again at once,
 * the others when next shown. Resolves once those on screen have their new answers.
 */
export async function announceChange(
  store: AppStore,
  change: AppEvent,
  options: { reachedServer?: boolean } = {},
): Promise<void> {
  appEvents.emit(change);
  // A change still queued on the device leaves the server's answers as they were.
  if (options.reachedServer === false) return;
  await refresh(store, TOUCHES[change]);
}

/**
 * Reads `resources` again (a pull to refresh, a Retry), everything when none is named (a
 * return to the foreground, a new day). Resolves when those on screen have their answers,
 * failures included.
 */
export async function refresh(store: AppStore, resources?: readonly Resource[]): Promise<void> {
  if (resources?.length === 0) return;
  await store.get(queryClientProvider).invalidateQueries(
    resources ? { predicate: (q) => resources.includes(q.queryKey[0] as Resource) } : undefined,
    // Several screens asking at once share the read under way.
    { cancelRefetch: false },
  );
}

/**
 * Reads everything again when the application returns to the foreground and when the
 * patient's calendar day changes while it is open.
 */
export function useFollowClock(): void {
  const store = useStore();
  useClockRefresh(() => void refresh(store));
}

/**
 * What one account read is never shown to the next: dropped at sign-out, read again at once
 * when another account signs in over it.
 */
export function followSession(event: SessionEvent): void {
  const client = event.store.get(queryClientProvider);
  if (event.kind === 'signedOut') client.clear();
  else if (event.accountChanged) void client.resetQueries();
}

export interface ResourceQuery<T> {
  readonly key: readonly [Resource, ...unknown[]];
  readonly read: (store: AppStore) => Promise<T>;
}

/**
 * A resource read as an `AsyncValue`: loading until its first answer, loading with the value
 * before while it is read again, error keeping that value.
 */
export function useResource<T>(
  query: ResourceQuery<T>,
  options: { enabled?: boolean } = {},
): AsyncValue<T> {
  const store = useStore();
  const client = useAtomValue(queryClientProvider);
  const result = useQuery(
    {
      queryKey: query.key as unknown as QueryKey,
      queryFn: () => query.read(store),
      enabled: options.enabled,
    },
    client,
  );
  const { status, data, error, isFetching } = result;
  return useMemo(() => {
    const previous = data === undefined ? undefined : AsyncValue.data(data);
    if (status === 'error') return AsyncValue.error<T>(error, previous);
    if (status === 'pending' || isFetching) return AsyncValue.loading<T>(previous);
    return AsyncValue.data(data);
  }, [status, data, error, isFetching]);
}
