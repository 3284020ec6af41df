import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AsyncValue } from './async_value';

export interface AsyncLoad<T> {
  readonly state: AsyncValue<T>;
  /** Loads again, showing loading with the value before. */
  readonly reload: () => void;
  /** Shows `value` as data at once (a change made on the screen). */
  readonly set: (value: T) => void;
}

/**
 * A screen's own load as an `AsyncValue`: `load` runs when the screen is first shown, again
 * whenever `key` changes or `reload` is called, never on a mere re-render. Only the newest load is
 * followed: a late answer of a superseded one is dropped. While one runs the state is loading,
 * with the value before; a failure keeps that value too.
 */
export function useAsyncLoad<T>(load: () => Promise<T>, key = ''): AsyncLoad<T> {
  const [tick, setTick] = useState(0);
  const current = `${tick}:${key}`;
  const [settled, setSettled] = useState<{ key: string; state: AsyncValue<T> }>({
    key: '',
    state: AsyncValue.loading(),
  });
  const currentRef = useRef(current);
  useEffect(() => {
    currentRef.current = current;
  });
  const start = useEffectEvent(load);

  useEffect(() => {
    let newest = true;
    start().then(
      (value) => newest && setSettled({ key: current, state: AsyncValue.data(value) }),
      (error: unknown) =>
        newest && setSettled((s) => ({ key: current, state: AsyncValue.error(error, s.state) })),
    );
    return () => {
      newest = false;
    };
  }, [current]);

  const reload = useCallback(() => setTick((t) => t + 1), []);
  const set = useCallback(
    (value: T) => setSettled({ key: currentRef.current, state: AsyncValue.data(value) }),
    [],
  );
  const state = settled.key === current ? settled.state : AsyncValue.loading(settled.state);
  return { state, reload, set };
}
