import { useEffect, useEffectEvent, useState } from 'react';

export type LoadState<T> =
  { status: 'loading' } | { status: 'data'; value: T } | { status: 'error'; error: unknown };

/**
 * Runs `load` when first shown and again whenever `key` changes, never on a mere re-render.
 * Only the newest load is followed: a late answer of a superseded one is dropped, and the
 * loading state shows until the newest ends.
 */
export function useLatestLoad<T>(load: () => Promise<T>, key: string): LoadState<T> {
  const [settled, setSettled] = useState<{ key: string; state: LoadState<T> } | undefined>();
  const start = useEffectEvent(load);

  useEffect(() => {
    let newest = true;
    start().then(
      (value) => newest && setSettled({ key, state: { status: 'data', value } }),
      (error: unknown) => newest && setSettled({ key, state: { status: 'error', error } }),
    );
    return () => {
      newest = false;
    };
  }, [key]);

  return settled?.key === key ? settled.state : { status: 'loading' };
}
