import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { cssColor, type Argb } from '@/core/theme/app_colors';
import { useColors } from '@/core/theme/theme_provider';

const SIZE = 128;
const STROKE = 10;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

/** A circular progress ring from the top, clockwise; `progress` is 0 to 1. */
export function AdherenceRing({
  progress,
  color,
  children,
}: {
  progress: number;
  color: Argb;
  children?: ReactNode;
}) {
  const colors = useColors();
  const value = Math.min(1, Math.max(0, Number.isFinite(progress) ? progress : 0));
  return (
    <View style={styles.box}>
      <Svg width={SIZE} height={SIZE} style={StyleSheet.absoluteFill}>
        <Circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={RADIUS}
          stroke={cssColor(colors.tertiaryFill)}
          strokeWidth={STROKE}
          fill="none"
        />
        {/* A round cap on an empty arc would still draw a dot, so an empty ring has no arc. */}
        {value > 0 && (
          <Circle
            testID="adherence-ring-progress"
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={cssColor(color)}
            strokeWidth={STROKE}
            strokeLinecap="round"
            strokeDasharray={`${CIRCUMFERENCE * value} ${CIRCUMFERENCE}`}
            fill="none"
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        )}
      </Svg>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
