import type { AsyncValue } from '@/core/state/async_value';
import { announceChange, refresh, useFollowClock, useResource } from '@/core/state/queries';
import type { AppStore } from '@/core/state/store';
import {
  bloodPressureRepositoryProvider,
  type JsonObject,
} from '../data/blood_pressure_repository';
import { periodStart } from '../domain/period';

/**
 * The blood-pressure log and adherence figures, one query each. A period is named by its
 * length in days and measured back from when it is read, so a re-read moves with the clock.
 * Without a period: the latest reading and the figures the home page shows.
 */
const repository = (store: AppStore) => store.get(bloodPressureRepositoryProvider);
const from = (days?: string) => (days === undefined ? undefined : periodStart(days));

export function useBloodPressureSummary(days?: string): AsyncValue<JsonObject> {
  useFollowClock();
  return useResource({
    key: ['bloodPressure', 'summary', days ?? 'latest'],
    read: (store) => repository(store).getSummary(from(days)),
  });
}

export function useBloodPressureMeasures(days: string): AsyncValue<unknown[]> {
  useFollowClock();
  return useResource({
    key: ['bloodPressure', 'measures', days],
    read: (store) => repository(store).getMeasures(periodStart(days)),
  });
}

export function useIntakeSummary(days?: string): AsyncValue<JsonObject> {
  useFollowClock();
  return useResource({
    key: ['intakes', 'summary', days ?? 'all'],
    read: (store) => repository(store).getIntakeSummary(from(days)),
  });
}

/** Records a reading; the log and every view of it are read again. */
export async function addMeasure(store: AppStore, body: object): Promise<void> {
  await repository(store).addMeasure(body);
  await announceChange(store, 'readingRecorded');
}

/** Pull to refresh and Retry on the tracking tab. */
export function refreshTracking(store: AppStore): Promise<void> {
  return refresh(store, ['bloodPressure', 'intakes']);
}
