import { useEffect, useRef, useState } from 'react';
import { Text, type EasingFunction, type TextStyle } from 'react-native';
import { easeOutCubic } from './animation';

export interface AppAnimatedNumberProps {
  value: number;
  style?: TextStyle;
  /** Text for an intermediate value; default: rounded half away from zero, no decimals. */
  format?: (value: number) => string;
  duration?: number;
  curve?: EasingFunction;
}

/** Rounds half away from zero (2.5 → 3, −2.5 → −3) and prints no decimals. */
export function defaultNumberFormat(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

/**
 * A number in tabular digits that counts from the value last shown to a new `value`; the first
 * display shows the value at once.
 */
export function AppAnimatedNumber({
  value,
  style,
  format = defaultNumberFormat,
  duration = 600,
  curve = easeOutCubic,
}: AppAnimatedNumberProps) {
  const [shown, setShown] = useState(value);
  const shownRef = useRef(value);
  useEffect(() => {
    const from = shownRef.current;
    if (from === value) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / duration);
      const current = t >= 1 ? value : from + (value - from) * curve(t);
      shownRef.current = current;
      setShown(current);
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [value, duration, curve]);
  return <Text style={[style, { fontVariant: ['tabular-nums'] }]}>{format(shown)}</Text>;
}
