import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { withOpacity, cssColor, type Argb } from '@/core/theme/app_colors';

/** The native driver exists only on the phone platforms. */
export const nativeDriver = Platform.OS !== 'web';

export const easeOutCubic = Easing.out(Easing.cubic);
export const easeInOut = Easing.inOut(Easing.ease);

/**
 * A colour that follows `target` with a tween from the colour shown before. `null` means
 * transparent, drawn as the other colour at zero alpha so the fade does not pass through black.
 */
export function useAnimatedColor(target: Argb | null, duration: number) {
  const t = useState(() => new Animated.Value(1))[0];
  const [range, setRange] = useState<[Argb | null, Argb | null]>([target, target]);
  const last = useRef(target);
  useEffect(() => {
    if (last.current === target) return;
    setRange([last.current, target]);
    last.current = target;
    t.setValue(0);
    const animation = Animated.timing(t, {
      toValue: 1,
      duration,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [target, duration, t]);
  const [from, to] = range;
  const solid = to ?? from ?? 0;
  const css = (c: Argb | null) => cssColor(c ?? withOpacity(solid, 0));
  return t.interpolate({ inputRange: [0, 1], outputRange: [css(from), css(to ?? null)] });
}
