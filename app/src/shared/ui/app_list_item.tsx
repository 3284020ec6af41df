import type { ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { CaretRight } from 'phosphor-react-native/src/icons/CaretRight';
import { cssColor, withOpacity, type Argb } from '@/core/theme/app_colors';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { DirectionalFlip, useTextStart, type AppIcon } from './directional';
import { usePressed, useTween } from './pressable_scale';

export interface AppListIconProps {
  icon: AppIcon;
  color: Argb;
  /** 30 in list rows, 44 in large action cards. */
  size?: number;
}

/** A square tile: the glyph in `color` on a 15 % wash of it. */
export function AppListIcon({ icon: Icon, color, size = 30 }: AppListIconProps) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: AppSquircle.borderRadius(0.3 * size) },
        { borderCurve: 'continuous', backgroundColor: cssColor(withOpacity(color, 0.15)) },
      ]}
    >
      <Icon size={0.6 * size} color={cssColor(color)} />
    </View>
  );
}

export interface AppListItemProps {
  title: string;
  subtitle?: string;
  /** Replaces `subtitle` when present. */
  subtitleWidget?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  /**
   * A control of its own at the end (a check, a status to tap): beside the row's button, not
   * inside it, as one button may not hold another.
   */
  trailingControl?: ReactNode;
  showChevron?: boolean;
  onTap?: () => void;
  testID?: string;
}

/**
 * A grouped-list row: optional leading tile, title and subtitle, trailing control and forward
 * chevron. With `onTap` it is a button and highlights while pressed.
 */
export function AppListItem(props: AppListItemProps) {
  const { title, subtitle, subtitleWidget, leading, trailing, showChevron = false, onTap } = props;
  const colors = useColors();
  const start = useTextStart();
  const _interactive = onTap !== undefined;
  const { pressed, onPressIn, onPressOut } = usePressed(_interactive, AppHaptics.selection);
  const highlight = useTween(pressed ? 1 : 0, 150);
  const content = (
    <View style={styles.row}>
      {_interactive ? (
        <Animated.View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: colors.css('tertiaryFill'), opacity: highlight },
          ]}
        />
      ) : null}
      {leading ? <View style={styles.leading}>{leading}</View> : null}
      <View style={styles.texts}>
        <Text style={[start, textStyle(AppTypography.body, { color: colors.css('label') })]}>
          {title}
        </Text>
        {subtitleWidget ??
          (subtitle ? (
            <Text
              style={[
                start,
                textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
              ]}
            >
              {subtitle}
            </Text>
          ) : null)}
      </View>
      {trailing || showChevron ? (
        <View style={styles.trailing}>
          {trailing}
          {showChevron ? (
            <DirectionalFlip>
              <CaretRight size={17} color={colors.css('tertiaryLabel')} />
            </DirectionalFlip>
          ) : null}
        </View>
      ) : null}
    </View>
  );
  if (!_interactive) return <View testID={props.testID}>{content}</View>;
  const button = (
    <Pressable
      accessibilityRole="button"
      // On the web the row's name is all it shows (title, subtitle, trailing text), as a
      // visible label must be part of the name; the platforms read the title.
      accessibilityLabel={Platform.OS === 'web' ? undefined : title}
      onPress={onTap}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      testID={props.testID}
      style={props.trailingControl ? styles.fill : undefined}
    >
      {content}
    </Pressable>
  );
  if (!props.trailingControl) return button;
  return (
    <View style={styles.withControl}>
      {button}
      <View style={styles.control}>{props.trailingControl}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
  withControl: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  control: { paddingEnd: 16 },
  row: {
    minHeight: 44,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leading: { marginEnd: 12 },
  texts: { flex: 1, gap: 2, alignItems: 'flex-start' },
  trailing: {
    marginStart: 12,
    maxWidth: 180,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
});
