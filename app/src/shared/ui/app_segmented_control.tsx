import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle, withWeight } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { easeOutCubic, nativeDriver } from './animation';
import { useIsRtl } from './directional';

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
  const w = segments.length > 0 ? width / segments.length : 0;
  const offset = useState(() => new Animated.Value(w * index + 2))[0];
  const measured = useRef(false);
  useEffect(() => {
    const target = w * index + 2;
    if (!measured.current) {
      // The first layout places the thumb without sliding it in from the edge.
      if (w > 0) {
        measured.current = true;
        offset.setValue(target);
      }
      return;
    }
    const animation = Animated.timing(offset, {
      toValue: target,
      duration: 250,
      easing: easeOutCubic,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [w, index, offset]);

  // The offset is applied as a translation from the left of a left-anchored thumb, so in a
  // right-to-left layout the thumb is anchored right and moved the other way.
  const translateX = rtl ? Animated.multiply(offset, -1) : offset;
  return (
    <View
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
            rtl ? styles.anchorRight : styles.anchorLeft,
            { width: w - 4, backgroundColor: colors.css('secondaryGroupedBackground') },
            { transform: [{ translateX }] },
          ]}
        />
      ) : null}
      {segments.map((segment, i) => (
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
      accessibilityState={{ selected }}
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
  track: { height: 32, flexDirection: 'row' },
  thumb: {
    position: 'absolute',
    top: 2,
    bottom: 2,
    boxShadow: '0px 1px 4px 0px rgba(0, 0, 0, 0.08)',
  },
  // Physical edges on purpose: the offset is measured from the left, or from the right in RTL.
  anchorLeft: { left: 0 },
  anchorRight: { right: 0 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
});
