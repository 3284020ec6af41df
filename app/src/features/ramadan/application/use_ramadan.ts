import { useCallback, useEffect, useRef, useState } from 'react';
import { atom, useSetAtom, useStore } from 'jotai';
import { apiClientProvider } from '@/core/api/api_client';
import { appEvents } from '@/core/events/app_events';
import { fetchRamadan, saveRamadan } from '../data/ramadan_repository';
import type { RamadanSetting, RamadanState } from '../domain/ramadan_setting';

/** Bumped after each stored change, so what shows the mode elsewhere reads it again. */
export const ramadanRevisionProvider = atom(0);

export type RamadanLoad =
  { kind: 'loading' } | { kind: 'error' } | { kind: 'data'; state: RamadanState };

/**
 * The setting as the screen shows it. A change is shown at once and stored in the background;
 * when the server refuses it, the stored state comes back and `onSaveFailed` runs.
 */
export function useRamadan(onSaveFailed: () => void) {
  const store = useStore();
  const [load, setLoad] = useState<RamadanLoad>({ kind: 'loading' });
  const bumpRevision = useSetAtom(ramadanRevisionProvider);
  const mounted = useRef(true);
  // Saves run one after another, so the last change is the one the server keeps.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const fetchState = useCallback(() => {
    fetchRamadan(store.get(apiClientProvider)).then(
      (state) => mounted.current && setLoad({ kind: 'data', state }),
      () => mounted.current && setLoad({ kind: 'error' }),
    );
  }, [store]);
  useEffect(fetchState, [fetchState]);
  const retry = () => {
    setLoad({ kind: 'loading' });
    fetchState();
  };

  const update = (change: Partial<RamadanSetting>) => {
    if (load.kind !== 'data') return;
    const before = load.state;
    const setting = { ...before.setting, ...change };
    setLoad({ kind: 'data', state: { ...before, setting } });
    queue.current = queue.current.then(() =>
      saveRamadan(store.get(apiClientProvider), setting).then(
        (state) => {
          bumpRevision((n) => n + 1);
          // The doses have moved: the reminders on the phone follow.
          appEvents.emit('dosesChanged');
          if (mounted.current) setLoad({ kind: 'data', state });
        },
        () => {
          if (!mounted.current) return;
          setLoad({ kind: 'data', state: before });
          onSaveFailed();
        },
      ),
    );
  };
  return { load, retry, update };
}
