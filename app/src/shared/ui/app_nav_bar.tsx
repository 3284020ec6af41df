import { useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CaretLeft } from 'phosphor-react-native/src/icons/CaretLeft';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { canPop, go, pop } from '@/core/router/app_router';
import { parentPath, useCurrentPath } from '@/core/router/parent_route';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { BarBackground } from './bar_background';
import { DirectionalFlip } from './directional';

export interface AppNavBarProps {
  title: string;
  backLabel?: string;
  /** Replaces the default: pop the current route, or open its parent when none lies below. */
  onBack?: () => void;
}

/** The height of the bar below the top safe area. */
export const APP_NAV_BAR_HEIGHT = 44;

/** Room kept at each side of the title for a back control without its label. */
const GLYPH_ONLY_SIDE = 48;
/** The back control's inset from the start edge, and the gap kept before the title. */
const BACK_INSET = 8;

type Widths = { bar?: number; title?: number; back?: number };

/**
 * How much room each side of the centred title keeps, and whether the back label still fits.
 * As on iOS, a label that would crowd the title is dropped and the glyph alone stays; until the
 * pieces are measured the label is shown with a conservative margin.
 */
export function navBarFit(widths: Widths, hasLabel: boolean): { side: number; showLabel: boolean } {
  if (!hasLabel) return { side: GLYPH_ONLY_SIDE, showLabel: false };
  const { bar, title, back } = widths;
  if (bar === undefined || title === undefined || back === undefined) {
    return { side: 110, showLabel: true };
  }
  const side = Math.max(GLYPH_ONLY_SIDE, back + 2 * BACK_INSET);
  if (title <= bar - 2 * side) return { side, showLabel: true };
  return { side: GLYPH_ONLY_SIDE, showLabel: false };
}

const widthOf = (e: LayoutChangeEvent) => Math.ceil(e.nativeEvent.layout.width);

/**
 * A translucent page bar 44 high under the top safe area: centred headline title and, at the
 * start edge, a back control (light haptic, pops the current route or opens its parent).
 */
export function AppNavBar({ title, backLabel, onBack }: AppNavBarProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const [widths, setWidths] = useState<Widths>({});
  const measured = (key: keyof Widths) => (e: LayoutChangeEvent) => {
    const width = widthOf(e);
    setWidths((w) => (w[key] === width ? w : { ...w, [key]: width }));
  };
  const { side, showLabel } = navBarFit(widths, Boolean(backLabel));
  const path = useCurrentPath();
  const back = () => {
    void AppHaptics.light();
    if (onBack) onBack();
    else if (canPop()) pop();
    else go(parentPath(path));
  };
  const titleStyle = textStyle(AppTypography.headline, { color: colors.css('label') });
  const labelStyle = textStyle(AppTypography.body, { color: colors.css('blue') });
  return (
    <View style={{ paddingTop: insets.top }}>
      <BarBackground edge="bottom" />
      <View style={styles.bar} onLayout={measured('bar')}>
        {/* Unconstrained copies, measured to decide what fits; never seen nor read. */}
        <View style={styles.measure} aria-hidden pointerEvents="none">
          <Text numberOfLines={1} style={titleStyle} onLayout={measured('title')}>
            {title}
          </Text>
        </View>
        {backLabel ? (
          <View style={styles.measure} aria-hidden pointerEvents="none">
            <View style={styles.backContent} onLayout={measured('back')}>
              <View style={styles.glyph} />
              <Text numberOfLines={1} style={labelStyle}>
                {backLabel}
              </Text>
            </View>
          </View>
        ) : null}
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { marginHorizontal: side }, titleStyle]}
        >
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backLabel ?? l10n.t('common.back')}
          onPress={back}
          hitSlop={8}
          style={[styles.back, styles.backContent]}
        >
          <DirectionalFlip>
            <CaretLeft size={22} color={colors.css('blue')} />
          </DirectionalFlip>
          {showLabel ? (
            <Text numberOfLines={1} style={[labelStyle, styles.label]}>
              {backLabel}
            </Text>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: APP_NAV_BAR_HEIGHT, justifyContent: 'center' },
  title: { textAlign: 'center' },
  measure: {
    position: 'absolute',
    top: 0,
    start: 0,
    opacity: 0,
    alignItems: 'flex-start',
  },
  back: { position: 'absolute', start: BACK_INSET, top: 0, bottom: 0 },
  backContent: { maxWidth: 160, flexDirection: 'row', alignItems: 'center' },
  glyph: { width: 22, height: 22 },
  label: { flexShrink: 1 },
});
