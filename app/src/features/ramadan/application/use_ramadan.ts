import { useRef } from 'react';
import { atom, useSetAtom, useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { appEvents } from '@/core/events/app_events';
import { useAsyncLoad } from '@/core/state/use_async_load';
import { useIsMounted } from '@/core/state/use_is_mounted';
import { fetchRamadan, saveRamadan } from '../data/ramadan_repository';
import type { RamadanSetting } from '../domain/ramadan_setting';

/** Bumped after each stored change, so what shows the mode elsewhere reads it again. */
export const ramadanRevisionProvider = atom(0);

/**
 * The setting as the screen shows it. A change is shown at once and stored in the background;
 * when the server refuses it, the stored state comes back and `onSaveFailed` runs.
 */
export function useRamadan(onSaveFailed: () => void) {
  const store = useStore();
  const isMounted = useIsMounted();
  const {
    state: load,
    reload: retry,
    set,
  } = useAsyncLoad(() => fetchRamadan(store.get(apiClientProvider)));
  const bumpRevision = useSetAtom(ramadanRevisionProvider);
  // Saves run one after another, so the last change is the one the server keeps.
  const queue = useRef<Promise<unknown>>(Promise.resolve());

  const update = (change: Partial<RamadanSetting>) => {
    if (load.status !== 'data') return;
    const before = load.value;
    const setting = { ...before.setting, ...change };
    set({ ...before, setting });
    queue.current = queue.current.then(() =>
      saveRamadan(store.get(apiClientProvider), setting).then(
        (state) => {
          bumpRevision((n) => n + 1);
          // The doses have moved: the reminders on the phone follow.
          appEvents.emit('dosesChanged');
          if (isMounted()) set(state);
        },
        () => {
          if (!isMounted()) return;
          set(before);
          onSaveFailed();
        },
      ),
    );
  };
  return { load, retry, update };
}
