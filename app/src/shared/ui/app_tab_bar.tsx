import { createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppHaptics } from '@/core/theme/app_haptics';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { BarBackground } from './bar_background';
import type { AppIcon } from './directional';

export interface AppTabItem {
  icon: AppIcon;
  text: string;
}

export interface AppTabBarProps {
  items: readonly AppTabItem[];
  currentIndex: number;
  /** Called with the tapped index, never for the current tab. */
  onTap: (index: number) => void;
}

export const APP_TAB_BAR_HEIGHT = 50;

/**
 * Space the tab bar takes over the bottom of the page (its height with the bottom safe area);
 * 0 outside the tab shell. Scrolling content pads its end by it.
 */
export const TabBarInsetContext = createContext(0);

export function useTabBarInset(): number {
  return useContext(TabBarInsetContext);
}

/**
 * What the end of a scrolled page pads by so that its last control clears the tab bar, or the
 * bottom safe area on a page outside the tab shell.
 */
export function useScrollEndInset(): number {
  const insets = useSafeAreaInsets();
  return Math.max(useTabBarInset(), insets.bottom);
}

/** The translucent bottom tab bar; tapping another tab gives a light haptic and reports it. */
export function AppTabBar({ items, currentIndex, onTap }: AppTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View accessibilityRole="tablist" style={{ paddingBottom: insets.bottom }}>
      <BarBackground edge="top" />
      <View style={styles.row}>
        {items.map((item, index) => (
          <TabButton
            key={index}
            item={item}
            selected={index === currentIndex}
            onPress={() => {
              if (index === currentIndex) return;
              void AppHaptics.light();
              onTap(index);
            }}
          />
        ))}
      </View>
    </View>
  );
}

function TabButton({
  item,
  selected,
  onPress,
}: {
  item: AppTabItem;
  selected: boolean;
  onPress: () => void;
}) {
  const colors = useColors();
  const color = colors.css(selected ? 'blue' : 'tertiaryLabel');
  const Icon = item.icon;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={item.text}
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <Icon size={25} color={color} />
      <Text numberOfLines={1} style={textStyle(AppTypography.caption2, { color, marginTop: 2 })}>
        {item.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: APP_TAB_BAR_HEIGHT, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
});
