import { atomWithRefresh } from 'jotai/utils';
import { asyncValueAtom } from '@/core/state/async_value_atom';
import { bloodPressureRepositoryProvider } from '@/features/blood_pressure';
import { reminderRepositoryProvider } from '@/features/reminders';
import { adherenceOf, sortByScheduledAt } from './home_rules';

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
    upcomingValue: asyncValueAtom(_homeUpcomingProvider),
    adherenceValue: asyncValueAtom(_homeAdherenceProvider),
    bpSummaryValue: asyncValueAtom(_homeBpSummaryProvider),
  };
}

export type HomeProviders = ReturnType<typeof createHomeProviders>;
