import { atom, type Atom } from 'jotai';
import { atomWithRefresh, unwrap } from 'jotai/utils';
import { bloodPressureRepositoryProvider } from '@/features/blood_pressure';
import { reminderRepositoryProvider } from '@/features/reminders';
import { adherenceOf, sortByScheduledAt } from './home_rules';

export type Settled<T> =
  { state: 'loading' } | { state: 'hasData'; data: T } | { state: 'hasError'; error: unknown };

/** Reads an asynchronous provider without suspending; a refresh shows loading again. */
function settled<T>(source: Atom<Promise<T>>): Atom<Settled<T>> {
  const outcome = atom(async (get): Promise<Settled<T>> => {
    try {
      return { state: 'hasData', data: await get(source) };
    } catch (error) {
      return { state: 'hasError', error };
    }
  });
  return unwrap(outcome, (): Settled<T> => ({ state: 'loading' }));
}

/**
 * The home page's three providers. A page makes its own set when it is created and drops it
 * when it is removed, so each fetches once per creation (and again when refreshed).
 */
export function createHomeProviders() {
  const _homeUpcomingProvider = atomWithRefresh(async (get) =>
    sortByScheduledAt(await get(reminderRepositoryProvider).getUpcoming()),
  );
  const _homeAdherenceProvider = atomWithRefresh(async (get) =>
    adherenceOf(await get(bloodPressureRepositoryProvider).getIntakeSummary()),
  );
  const _homeBpSummaryProvider = atomWithRefresh(async (get) =>
    get(bloodPressureRepositoryProvider).getSummary(),
  );
  return {
    upcoming: _homeUpcomingProvider,
    adherence: _homeAdherenceProvider,
    bpSummary: _homeBpSummaryProvider,
    // Read without suspending: each card shows its own loading and failure.
    upcomingValue: settled(_homeUpcomingProvider),
    adherenceValue: settled(_homeAdherenceProvider),
    bpSummaryValue: settled(_homeBpSummaryProvider),
  };
}

export type HomeProviders = ReturnType<typeof createHomeProviders>;
