/*
 * Draws the pulsing grey shapes that stand in for content while it loads. One block owns the
 * animation and takes its size and corner radius from outside; the line, card and list
 * placeholders are compositions of that block. Each block runs its own loop from mount to unmount,
 * with no shared clock. The card and the list expose a single progress bar role on their
 * container, so their inner blocks need none.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type DimensionValue } from 'react-native';
import { AppSquircle } from '@/core/theme/app_squircle';
import { useColors } from '@/core/theme/theme_provider';
import { easeInOut, nativeDriver } from './animation';

export interface AppLoadingSkeletonProps {
  width: DimensionValue;
  /**
   * This is a plain number, unlike `width`, which may also be a percentage: `AppSkeletonLine`
   * halves its height to get the radius.
   */
  height: number;
  radius: number;
}

/** A placeholder block whose opacity pulses between 0.4 and 0.8 while content loads. */
export function AppLoadingSkeleton({ width, height, radius }: AppLoadingSkeletonProps) {
  const colors = useColors();
  // The lazy initializer creates the value once and keeps it across renders; a new value on each
  // render would change the effect's dependency and restart the pulse.
  const _controller = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    // One cycle goes 0 → 1 → 0 in two seconds. It ends where it began, so the loop repeats without
    // a visible jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(_controller, {
          toValue: 1,
          duration: 1000,
          easing: easeInOut,
          useNativeDriver: nativeDriver,
        }),
        Animated.timing(_controller, {
          toValue: 0,
          duration: 1000,
          easing: easeInOut,
          useNativeDriver: nativeDriver,
        }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own, so it must be stopped when the block unmounts.
    return () => pulse.stop();
  }, [_controller]);
  // The eased 0 to 1 value is mapped linearly to opacity: 0 gives 0.4, 0.5 gives 0.6 and 1 gives
  // 0.8.
  const _opacity = _controller.interpolate({ inputRange: [0, 1], outputRange: [0.4, 0.8] });
  return (
    <Animated.View
      style={[
        AppSquircle.squircle(radius),
        { width, height, backgroundColor: colors.css('tertiaryFill'), opacity: _opacity },
      ]}
    />
  );
}

/** A skeleton line with fully rounded ends. */
export function AppSkeletonLine({ width, height }: { width: DimensionValue; height: number }) {
  return <AppLoadingSkeleton width={width} height={height} radius={height / 2} />;
}

/** The placeholder of a card: a square tile and two lines. */
export function AppSkeletonCard() {
  const colors = useColors();
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.card, AppSquircle.decoration(colors.secondaryGroupedBackground, 14)]}
    >
      <AppLoadingSkeleton width={40} height={40} radius={12} />
      <View style={styles.lines}>
        <AppSkeletonLine width={160} height={14} />
        <AppSkeletonLine width={100} height={12} />
      </View>
    </View>
  );
}

/** The placeholder of a list: four rows of a tile and a line. */
export function AppListSkeleton() {
  // The hairline is drawn above each row except the first, so four rows get three hairlines and
  // none touches the list's outer edge.
  const colors = useColors();
  return (
    <View
      accessibilityRole="progressbar"
      style={[styles.list, AppSquircle.decoration(colors.secondaryGroupedBackground, 14)]}
    >
      {[0, 1, 2, 3].map((i) => (
        <View key={i}>
          {i > 0 ? (
            <View style={[styles.hairline, { backgroundColor: colors.css('opaqueSeparator') }]} />
          ) : null}
          <View style={styles.row}>
            <AppLoadingSkeleton width={30} height={30} radius={9} />
            <AppSkeletonLine width={140} height={14} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The hairline's start margin equals the row's horizontal padding, which lines it up with the
 * tile. `overflow: 'hidden'` clips the rows to the list's shape.
 */
const styles = StyleSheet.create({
  card: { padding: 16, flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { gap: 8 },
  list: { overflow: 'hidden' },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  hairline: { height: 0.5, marginStart: 16 },
});
