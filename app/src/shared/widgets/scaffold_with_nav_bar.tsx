import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { House } from 'phosphor-react-native/src/icons/House';
import { Pill } from 'phosphor-react-native/src/icons/Pill';
import { User } from 'phosphor-react-native/src/icons/User';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { APP_TAB_BAR_HEIGHT, AppTabBar, TabBarInsetContext } from '../ui/app_tab_bar';

/** The shell's navigation handle: which branch is shown and how to switch. */
export interface NavigationShell {
  currentIndex: number;
  goBranch(index: number): void;
}

/** The four tabs, in branch order. */
export function useShellTabs() {
  const l10n = useAppLocalizations();
  return [
    { icon: House, text: l10n.t('tabs.home') },
    { icon: Pill, text: l10n.t('tabs.treatment') },
    { icon: Heartbeat, text: l10n.t('tabs.tracking') },
    { icon: User, text: l10n.t('tabs.profile') },
  ];
}

/** The tab bar of the shell, laid over the bottom of the branch content. */
export function ShellTabBar({ navigationShell }: { navigationShell: NavigationShell }) {
  const items = useShellTabs();
  return (
    <View style={styles.bar}>
      <AppTabBar
        items={items}
        currentIndex={navigationShell.currentIndex}
        onTap={navigationShell.goBranch}
      />
    </View>
  );
}

/**
 * The frame of the tab shell: the branch content (`children`, which carries the tab bar) and,
 * when given, a banner above it inside the top safe area (the demonstration badge). Content
 * extends behind the tab bar and learns the space it covers from `useTabBarInset`.
 */
export function ScaffoldWithNavBar({
  children,
  banner,
}: {
  children: ReactNode;
  banner?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const tabBarInset = APP_TAB_BAR_HEIGHT + insets.bottom;
  const content = (
    <TabBarInsetContext.Provider value={tabBarInset}>{children}</TabBarInsetContext.Provider>
  );
  if (!banner) return <View style={styles.fill}>{content}</View>;
  return (
    <View style={styles.fill}>
      <View style={{ paddingTop: insets.top + 4, paddingBottom: 4 }}>{banner}</View>
      {/* The banner already accounts for the top safe area. */}
      <SafeAreaInsetsContext.Provider value={{ ...insets, top: 0 }}>
        <View style={styles.fill}>{content}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', start: 0, end: 0, bottom: 0 },
});
