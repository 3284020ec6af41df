/*
 * Lays out a scrolling page under a pinned bar, with one animated scroll offset tying the two
 * together. The scroll view writes its vertical offset into that value, and the bar's height, the
 * title's scale and the title's sideways shift are all interpolated from it, so scrolling needs no
 * React render. The bar is positioned over the scroll view, which is why the content reserves the
 * expanded bar height as top padding. The pull gesture and the web button run the same refresh
 * function and share one busy flag.
 */
import { useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ArrowClockwise } from 'phosphor-react-native/src/icons/ArrowClockwise';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { BarBackground } from './bar_background';
import { paddingStyle, type EdgeInsets } from './app_card';
import { useIsRtl } from './directional';
import { useTabBarInset } from './app_tab_bar';

export interface AppLargeTitleScaffoldProps {
  title: string;
  /** A control placed before the title in the bar. */
  leading?: ReactNode;
  /** A control at the end of the bar, level with the large title. */
  trailing?: ReactNode;
  children?: ReactNode;
  /**
   * The busy state lasts until the returned promise settles, so it must settle for the spinner to
   * stop.
   */
  onRefresh?: () => Promise<void>;
  /**
   * A caller's value replaces the default whole: passing just a vertical padding drops the 16 at
   * the sides.
   */
  padding?: EdgeInsets;
}

const COLLAPSED = 64;
const EXPANDED = 108;
/**
 * 108 - 64 = 44: the bar finishes collapsing after 44 pixels of scroll, losing one pixel of height
 * per pixel scrolled.
 */
const RANGE = EXPANDED - COLLAPSED;
/**
 * About 0.588. It is applied as a transform, so the title's layout box keeps its full size while
 * the glyphs shrink.
 */
const SHRUNK = 20 / 34;

/**
 * A grouped page whose large title collapses into a pinned 64-high translucent bar as the
 * content scrolls under it; optional pull-to-refresh. The page always scrolls.
 */
export function AppLargeTitleScaffold({
  title,
  leading,
  trailing,
  children,
  onRefresh,
  padding = { horizontal: 16 },
}: AppLargeTitleScaffoldProps) {
  const colors = useColors();
  const insets = useSafeAreaInsets();
  const bottomInset = useTabBarInset();
  const rtl = useIsRtl();
  // The lazy initialiser creates the value once and keeps it across renders; a new one on each
  // render would put the bar back to its expanded state.
  const scrollY = useState(() => new Animated.Value(0))[0];
  const [refreshing, setRefreshing] = useState(false);
  // Zero until the first layout, which makes the content's minimum height 1; a measured 700 then
  // raises it to 701.
  const [viewport, setViewport] = useState(0);
  const refresh = async () => {
    if (!onRefresh) return;
    setRefreshing(true);
    // The flag is cleared on failure too, otherwise the spinner would keep turning and the web
    // button would stay disabled.
    try {
      await onRefresh();
    } finally {
      setRefreshing(false);
    }
  };
  // Clamping holds the end values outside 0 to 44, so a bounce to a negative offset does not
  // stretch the bar past 108. Halfway, at 22, the height is 86 and the scale about 0.79.
  const clamp = { inputRange: [0, RANGE], extrapolate: 'clamp' as const };
  const barHeight = scrollY.interpolate({ ...clamp, outputRange: [EXPANDED, COLLAPSED] });
  const titleScale = scrollY.interpolate({ ...clamp, outputRange: [1, SHRUNK] });
  // With a leading control the title slides 44 towards the end edge as it collapses, to clear that
  // control. translateX is physical and does not mirror, hence the negative sign for
  // right-to-left.
  const titleShift = scrollY.interpolate({
    ...clamp,
    outputRange: [0, leading ? (rtl ? -44 : 44) : 0],
  });
  // Added to the content padding, the bar height and the spinner offset alike, so they stay
  // aligned: an inset of 47 gives 155 of padding and a bar going from 155 to 111.
  const top = insets.top;
  // The web has no pull gesture: a button in the bar reads the page again.
  const webRefresh = Platform.OS === 'web' && onRefresh !== undefined;
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <Animated.ScrollView
        alwaysBounceVertical={onRefresh !== undefined}
        scrollEventThrottle={16}
        onLayout={(e) => setViewport(e.nativeEvent.layout.height)}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
          useNativeDriver: false,
        })}
        refreshControl={
          onRefresh ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              progressViewOffset={top + EXPANDED}
            />
          ) : undefined
        }
        contentContainerStyle={[
          styles.content,
          { paddingTop: top + EXPANDED, paddingBottom: 32 + bottomInset, minHeight: viewport + 1 },
        ]}
      >
        <View style={[paddingStyle(padding), styles.children]}>{children}</View>
      </Animated.ScrollView>
      <Animated.View
        style={[styles.bar, { paddingTop: top, height: Animated.add(barHeight, top) }]}
      >
        <BarBackground edge="bottom" />
        {leading ? <View style={[styles.leading, { top: top + 10 }]}>{leading}</View> : null}
        {trailing || webRefresh ? (
          <View style={[styles.trailing, { bottom: 10 }]}>
            {webRefresh ? <RefreshButton refreshing={refreshing} onPress={refresh} /> : null}
            {trailing}
          </View>
        ) : null}
        <Animated.Text
          accessibilityRole="header"
          numberOfLines={1}
          style={[
            styles.title,
            textStyle(AppTypography.largeTitle, { color: colors.css('label') }),
            { transformOrigin: rtl ? 'right center' : 'left center' },
            { transform: [{ translateX: titleShift }, { scale: titleScale }] },
          ]}
        >
          {title}
        </Animated.Text>
      </Animated.View>
    </View>
  );
}

/**
 * Disabled while a refresh runs, so a second press cannot start an overlapping one.
 */
function RefreshButton({ refreshing, onPress }: { refreshing: boolean; onPress: () => void }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={l10n.t('common.refresh')}
      accessibilityState={{ busy: refreshing, disabled: refreshing }}
      disabled={refreshing}
      onPress={onPress}
      hitSlop={8}
      style={[styles.refresh, { backgroundColor: colors.css('tertiaryFill') }]}
    >
      <ArrowClockwise
        size={20}
        weight="bold"
        color={colors.css(refreshing ? 'tertiaryLabel' : 'blue')}
      />
    </Pressable>
  );
}

/**
 * Positions use start and end so that they mirror in right-to-left layouts. The trailing group
 * needs its zIndex because the title is rendered after it and would otherwise lie on top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  // The content is one pixel taller than the viewport, so a short page still scrolls.
  content: { flexGrow: 1 },
  children: { flexGrow: 1, minHeight: 1 },
  bar: { position: 'absolute', top: 0, start: 0, end: 0, justifyContent: 'flex-end' },
  leading: { position: 'absolute', start: 8, height: 44, justifyContent: 'center' },
  trailing: {
    position: 'absolute',
    end: 12,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    zIndex: 1,
  },
  refresh: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginHorizontal: 16, marginBottom: 12, alignSelf: 'flex-start' },
});
