import { useRef } from 'react';
import { useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import type { AsyncValue } from '@/core/state/async_value';
import {
  announceChange,
  queryClientProvider,
  refresh,
  useResource,
  type ResourceQuery,
} from '@/core/state/queries';
import { useIsMounted } from '@/core/state/use_is_mounted';
import { fetchRamadan, saveRamadan } from '../data/ramadan_repository';
import type { RamadanSetting, RamadanState } from '../domain/ramadan_setting';

const ramadanQuery: ResourceQuery<RamadanState> = {
  key: ['ramadan'],
  read: (store) => fetchRamadan(store.get(apiClientProvider)),
};

/** The setting and the month's doses, read once for the screen, the strip and the home card. */
export function useRamadanState(options: { enabled?: boolean } = {}): AsyncValue<RamadanState> {
  return useResource(ramadanQuery, options);
}

/**
 * The setting as the screen shows it. A change is shown at once and stored in the background;
 * when the server refuses it, the stored state comes back and `onSaveFailed` runs.
 */
export function useRamadan(onSaveFailed: () => void) {
  const store = useStore();
  const isMounted = useIsMounted();
  const load = useRamadanState();
  // Saves run one after another, so the last change is the one the server keeps.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const show = (state: RamadanState) =>
    store.get(queryClientProvider).setQueryData(ramadanQuery.key, state);

  const update = (change: Partial<RamadanSetting>) => {
    if (load.status !== 'data') return;
    const before = load.value;
    const setting = { ...before.setting, ...change };
    show({ ...before, setting });
    queue.current = queue.current.then(() =>
      saveRamadan(store.get(apiClientProvider), setting).then(
        (state) => {
          show(state);
          // The doses have moved: the lists and the reminders on the phone follow.
          void announceChange(store, 'ramadanChanged');
        },
        () => {
          show(before);
          if (isMounted()) onSaveFailed();
        },
      ),
    );
  };
  return { load, retry: () => void refresh(store, ['ramadan']), update };
}
