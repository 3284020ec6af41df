import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Pressable,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { easeOutCubic, nativeDriver } from './animation';

/**
 * The pressed flag shared by every pressable surface: set on touch-down (with the haptic),
 * cleared on lift or cancel, changed only when the surface is interactive and the value differs.
 */
export function usePressed(interactive: boolean, haptic: () => Promise<void>) {
  const [pressed, setPressed] = useState(false);
  const stored = useRef(false);
  const _setPressed = useCallback(
    (v: boolean) => {
      if (!interactive || stored.current === v) return;
      stored.current = v;
      setPressed(v);
    },
    [interactive],
  );
  const onPressIn = useCallback(() => {
    _setPressed(true);
    void haptic();
  }, [_setPressed, haptic]);
  const onPressOut = useCallback(() => _setPressed(false), [_setPressed]);
  return { pressed: interactive && pressed, onPressIn, onPressOut };
}

/** An animated value that follows `target` with an implicit tween, so a quick tap dips and returns. */
export function useTween(target: number, duration: number, native = nativeDriver) {
  const value = useState(() => new Animated.Value(target))[0];
  // Where the value rests or is heading. A surface mounts at rest: a tween to where it already
  // is would still run every frame of its duration, and on the web each frame re-renders the
  // view, for every button and row of a screen just shown.
  const heading = useRef(target);
  useEffect(() => {
    if (heading.current === target) return;
    heading.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: easeOutCubic,
      useNativeDriver: native,
    });
    animation.start();
    return () => {
      animation.stop();
      // Stopped part-way: the next run must move it again, even to the same target.
      heading.current = Number.NaN;
    };
  }, [target, duration, native, value]);
  return value;
}

export interface PressableScaleProps extends AccessibilityProps {
  child?: ReactNode;
  children?: ReactNode;
  onTap?: () => void;
  /** Scale while pressed. */
  scale?: number;
  durationMs?: number;
  hapticOnPress?: boolean;
  /** Style of the scaled surface (background, shape, padding). */
  style?: StyleProp<ViewStyle>;
  /** Layout of the touch target around it (width, alignment). */
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Shrinks its child while pressed, with a light haptic on touch-down. Without `onTap` it installs
 * no touch handling and never animates.
 */
export function PressableScale({
  child,
  children,
  onTap,
  scale = 0.97,
  durationMs = 100,
  hapticOnPress = true,
  style,
  containerStyle,
  ...rest
}: PressableScaleProps) {
  const interactive = onTap !== undefined;
  const haptic = hapticOnPress ? AppHaptics.light : noHaptic;
  const { pressed, onPressIn, onPressOut } = usePressed(interactive, haptic);
  const scaleValue = useTween(pressed ? scale : 1, durationMs);
  const content = child ?? children;
  if (!interactive) {
    return (
      <Animated.View
        style={[containerStyle, style]}
        accessible={rest.accessibilityRole !== undefined}
        {...rest}
      >
        {content}
      </Animated.View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={containerStyle}
      {...rest}
    >
      <Animated.View style={[style, { transform: [{ scale: scaleValue }] }]}>
        {content}
      </Animated.View>
    </Pressable>
  );
}

const noHaptic = () => Promise.resolve();
