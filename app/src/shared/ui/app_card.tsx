/*
 * Draws a rounded, shadowed surface around its content and, when given `onTap`, wraps it in a
 * Pressable. Press state from `usePressed` feeds two tweens, one for the dimming overlay and one
 * for the scale, and both are applied to the surface rather than to the Pressable. `paddingStyle`
 * turns the padding prop into a style and is exported together with its `EdgeInsets` type for
 * other layouts.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppShadows } from '@/core/theme/app_shadows';
import { AppSquircle } from '@/core/theme/app_squircle';
import { useColors } from '@/core/theme/theme_provider';
import { usePressed, useTween } from './pressable_scale';

export type EdgeInsets =
  | number
  | {
      top?: number;
      bottom?: number;
      start?: number;
      end?: number;
      horizontal?: number;
      vertical?: number;
    };

/** Padding style for a number (every side) or per-side insets in reading-direction terms. */
export function paddingStyle(p: EdgeInsets): ViewStyle {
  if (typeof p === 'number') return { padding: p };
  // The specific side wins over its axis, and a missing one counts as 0. Because `??` is used, an
  // explicit 0 also wins: `{ vertical: 12, top: 0 }` gives top 0, bottom 12, start 0 and end 0.
  return {
    paddingTop: p.top ?? p.vertical ?? 0,
    paddingBottom: p.bottom ?? p.vertical ?? 0,
    paddingStart: p.start ?? p.horizontal ?? 0,
    paddingEnd: p.end ?? p.horizontal ?? 0,
  };
}

export interface AppCardProps {
  /**
   * Wins over `children`; null or undefined falls back to `children`, but `false` does not and
   * leaves the card empty.
   */
  child?: ReactNode;
  children?: ReactNode;
  padding?: EdgeInsets;
  radius?: number;
  onTap?: () => void;
  /**
   * Goes to the outermost element, the Pressable with `onTap` and the surface without, so margins
   * or flex act on the whole card. `testID` follows the same rule.
   */
  style?: ViewStyle;
  testID?: string;
}

/**
 * A grouped card: `secondaryGroupedBackground`, the card shadow, continuous corners. With `onTap`
 * it dims and shrinks to 0.98 while pressed (selection haptic) and is a button; without, inert.
 */
export function AppCard({
  child,
  children,
  padding = 16,
  radius = 14,
  onTap,
  style,
  testID,
}: AppCardProps) {
  const colors = useColors();
  const _interactive = onTap !== undefined;
  const { pressed, onPressIn, onPressOut } = usePressed(_interactive, AppHaptics.selection);
  const overlay = useTween(pressed ? 1 : 0, 120);
  const scale = useTween(pressed ? 0.98 : 1, 120);
  const shape = AppSquircle.squircle(radius);
  // The shadow and the clipping sit on two nested views with the same shape, because `overflow:
  // 'hidden'` on the shadowed view would cut its shadow off on iOS.
  const surface = (
    <Animated.View
      style={[
        shape,
        AppShadows.style(AppShadows.cardDefault),
        { backgroundColor: colors.css('secondaryGroupedBackground') },
        _interactive ? [styles.grow, { transform: [{ scale }] }] : style,
      ]}
      testID={_interactive ? undefined : testID}
    >
      <View style={[shape, styles.clip, paddingStyle(padding)]}>
        {child ?? children}
        {_interactive ? (
          <Animated.View
            pointerEvents="none"
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.css('tertiaryFill'), opacity: overlay },
            ]}
          />
        ) : null}
      </View>
    </Animated.View>
  );
  // Must stay below the hooks, which have to run in the same order whether or not the card is
  // tappable. Adding or removing `onTap` later changes the root element, so React remounts the
  // content and its state is lost.
  if (!_interactive) return surface;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={style}
      testID={testID}
    >
      {surface}
    </Pressable>
  );
}

/**
 * `grow` lets the surface fill a Pressable that the caller's style has made taller than the
 * content, and `clip` does the same for the inner view.
 */
const styles = StyleSheet.create({
  clip: { overflow: 'hidden', flexGrow: 1 },
  grow: { flexGrow: 1 },
});
