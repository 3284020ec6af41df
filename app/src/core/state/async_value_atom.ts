import { atom, type Atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { AsyncValue } from './async_value';

type Outcome<T> = { readonly value: T } | { readonly error: unknown };

/**
 * Reads an asynchronous atom without suspending, as an `AsyncValue`: loading until its promise
 * settles, then data or error. A refresh of the source shows loading again with the value before,
 * and a failure keeps that value too. The source is first read once something subscribes (a
 * render React has committed), not by a mere read: React may render a screen and drop that render
 * unshown, and the source read there would be read again by the render that replaces it.
 */
export function asyncValueAtom<T>(source: Atom<Promise<T>>): Atom<AsyncValue<T>> {
  const subscribed = atom(false);
  subscribed.onMount = (set) => set(true);
  const outcome = atom(async (get): Promise<Outcome<T>> => {
    try {
      return { value: await get(source) };
    } catch (error) {
      return { error };
    }
  });
  const settled = unwrap(outcome, () => undefined);
  const shown: Atom<AsyncValue<T>> = atom((get) => {
    // An atom may read its own last value; the first read has none.
    let previous: AsyncValue<T> | undefined;
    try {
      previous = get(shown);
    } catch {
      previous = undefined;
    }
    const now = get(subscribed) ? get(settled) : undefined;
    if (now === undefined) return AsyncValue.loading(previous);
    return 'error' in now ? AsyncValue.error(now.error, previous) : AsyncValue.data(now.value);
  });
  return shown;
}
