import { Tabs, type BottomTabBarProps } from 'expo-router/js-tabs';
import { CommonActions } from 'expo-router/react-navigation';
import { useAtomValue } from 'jotai';
import { isDemoModeProvider } from '@/features/demo';
import { DemoBadge } from '@/features/demo/ui';
import { ScaffoldWithNavBar, ShellTabBar } from '@/shared/widgets/scaffold_with_nav_bar';

/** Branch route names, in tab order. */
export const SHELL_BRANCHES = ['home', 'treatment', 'tracking', 'profile'] as const;

function TabBar({ state, navigation }: BottomTabBarProps) {
  const goBranch = (index: number) => {
    const route = state.routes[index];
    if (!route || index === state.index) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    // Navigating to the existing branch route keeps the stack it was left with.
    if (!event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
    }
  };
  return <ShellTabBar navigationShell={{ currentIndex: state.index, goBranch }} />;
}

/** The stateful tab shell: one branch per tab, each with its own stack; no switch animation. */
export function ShellLayout() {
  const demo = useAtomValue(isDemoModeProvider);
  return (
    <ScaffoldWithNavBar banner={demo ? <DemoBadge /> : undefined}>
      <Tabs
        tabBar={(props) => <TabBar {...props} />}
        backBehavior="none"
        screenOptions={{ headerShown: false, animation: 'none', lazy: true }}
      >
        {SHELL_BRANCHES.map((name) => (
          <Tabs.Screen key={name} name={name} />
        ))}
      </Tabs>
    </ScaffoldWithNavBar>
  );
}

export const unstable_settings = { initialRouteName: 'home' };
