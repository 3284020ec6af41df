import { useEffect, useRef, useState } from 'react';

export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The value shown while `target` changes: the first value at once, then each change runs from
 * what is shown to the new target over `duration` ms. Equal targets (by `same`) do not restart;
 * pass stable functions.
 */
export function useTween<T>(
  target: T,
  duration: number,
  interpolate: (from: T, to: T, t: number) => T,
  same: (a: T, b: T) => boolean,
): T {
  const [shown, setShown] = useState(target);
  const shownRef = useRef(shown);
  const targetRef = useRef(target);

  useEffect(() => {
    shownRef.current = shown;
  }, [shown]);

  useEffect(() => {
    if (same(targetRef.current, target)) return;
    targetRef.current = target;
    const from = shownRef.current;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      setShown(t >= 1 ? target : interpolate(from, target, easeOutCubic(t)));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [target, duration, interpolate, same]);

  return shown;
}
