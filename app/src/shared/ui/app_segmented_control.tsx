import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { easeOutCubic, nativeDriver } from './animation';
import { LTR_DIR, useIsRtl } from './directional';
import { chosenState } from './toggle_state';

export interface AppSegment<T> {
  value: T;
  text: string;
}

export interface AppSegmentedControlProps<T> {
  segments: readonly AppSegment<T>[];
  selected: T;
  onChanged: (value: T) => void;
}

/** The first segment whose value equals `selected`, clamped to the list (unknown → 0). */
export function selectedSegmentIndex<T>(segments: readonly AppSegment<T>[], selected: T): number {
  const i = segments.findIndex((s) => s.value === selected);
  return Math.min(Math.max(i, 0), Math.max(segments.length - 1, 0));
}

/**
 * A 32-high segmented control whose thumb slides to the selected segment (measured from the
 * right edge in a right-to-left layout). Tapping the selected segment does nothing.
 */
export function AppSegmentedControl<T>({
  segments,
  selected,
  onChanged,
}: AppSegmentedControlProps<T>) {
  const colors = useColors();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const index = selectedSegmentIndex(segments, selected);
  const n = segments.length;
  const w = n > 0 ? width / n : 0;
  // The track is laid out left to right on every platform and the segments reversed in a
  // right-to-left layout, so the offset from the right edge, w × index + 2, is w × (n − 1 −
  // index) + 2 from the left.
  const fromLeft = w * (rtl ? n - 1 - index : index) + 2;
  const offset = useState(() => new Animated.Value(fromLeft))[0];
  const measured = useRef(false);
  useEffect(() => {
    if (!measured.current) {
      // The first layout places the thumb without sliding it in from the edge.
      if (w > 0) {
        measured.current = true;
        offset.setValue(fromLeft);
      }
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: fromLeft,
      duration: 250,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [w, fromLeft, offset]);

  const order = segments.map((segment, i) => ({ segment, i }));
  if (rtl) order.reverse();
  return (
    <View
      {...LTR_DIR}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      style={[
        styles.track,
        AppSquircle.squircle(9),
        { backgroundColor: colors.css('tertiaryFill') },
      ]}
    >
      {w > 0 ? (
        <Animated.View
          testID="app-segmented-thumb"
          style={[
            styles.thumb,
            AppSquircle.squircle(7),
            { width: w - 4, backgroundColor: colors.css('secondaryGroupedBackground') },
            { transform: [{ translateX: offset }] },
          ]}
        >
          {colors.brightness === 'dark' ? (
            // On the dark grouped background the thumb's own colour matches the track; a
            // wash of `fill` lifts it as the platform's dark control does.
            <View
              style={[
                StyleSheet.absoluteFill,
                AppSquircle.squircle(7),
                { backgroundColor: colors.css('fill') },
              ]}
            />
          ) : null}
        </Animated.View>
      ) : null}
      {order.map(({ segment, i }) => (
        <Segment
          key={i}
          text={segment.text}
          selected={i === index}
          onPress={() => {
            if (i === index) return;
            void AppHaptics.selection();
            onChanged(segment.value);
          }}
        />
      ))}
    </View>
  );
}

function Segment({
  text,
  selected,
  onPress,
}: {
  text: string;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      {...chosenState(selected)}
      onPress={onPress}
      style={styles.segment}
    >
      <Text
        numberOfLines={1}
        style={textStyle(withWeight(AppTypography.subheadline, 600), {
          color: colors.css(selected ? 'label' : 'secondaryLabel'),
          textAlign: 'center',
        })}
      >
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: { height: 32, flexDirection: 'row', direction: 'ltr' },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 2,
    bottom: 2,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.08)',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
