/*
 * Follows navigation through the real route table and layouts, with each screen file replaced by a
 * text stub. Each test first builds a store with startApp, then renders the router at a URL, moves
 * with go, push or tab presses, and checks the pathname and the route names held at each stack
 * level. The order matters because the rendered root reads the store that startApp assigned.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { localeProvider } from '@/core/i18n/locale_service';
import type { AppStore } from '@/core/state/store';
import { startDevice, putStored, type Disk } from '@/shared/testing/auth_test_kit';
import { BoxNames } from '@/core/storage/key_value_store';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { go, push } from './app_router';
import { RootStack } from './root_stack';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Shared by startApp, which replaces it, and TestRoot, which reads it while rendering.
 */
let store: AppStore;

async function startApp(disk?: Disk) {
  ({ store } = await startDevice(disk));
  // The tests find tabs by their French labels, so the locale is fixed here.
  store.set(localeProvider, 'fr');
}

function TestRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RootStack />
        <AppSheetHost />
      </SafeAreaProvider>
    </Provider>
  );
}

const appDir = path.resolve(__dirname, '../../app');

/**
 * Every screen of the route table replaced by a page showing its route, so these tests follow
 * the navigation (the real layouts) without the screens' own data.
 */
const screenStubs = Object.fromEntries(
  fs
    .readdirSync(appDir, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith('.tsx') && !f.endsWith('_layout.tsx'))
    .map((f) => {
      // Paths are relative to appDir, so "(tabs)/tracking/blood-pressure/add.tsx" gives the key
      // and stub text "(tabs)/tracking/blood-pressure/add", without the extension.
      const route = f.replace(/\.tsx$/, '');
      const Stub = () => <Text>{`screen:${route}`}</Text>;
      return [route, Stub];
    }),
);

/** The real route table, under a root that skips start-up. */
function renderApp(initialUrl: string) {
  // The _layout override comes after the stubs and replaces only the root layout; nested layouts
  // still come from appDir.
  return renderRouter({ appDir, overrides: { ...screenStubs, _layout: TestRoot } }, { initialUrl });
}

/** A tab of the tab bar (a page's back control may carry the same label, as a button). */
const tabButton = (name: string) => screen.getByRole('tab', { name });
const tap = (name: string) => fireEvent.press(tabButton(name));
const shown = (text: string) => screen.queryAllByText(text).length > 0;

// The first press on Suivi hits the tab already in view, the later one returns from Accueil; both
// must leave the add page on top.
test('a page pushed in a tab survives switching tabs and back; re-tapping the tab keeps it', async () => {
  await startApp();
  const app = renderApp('/tracking');
  act(() => push('/tracking/blood-pressure/add'));
  expect(app.getPathname()).toBe('/tracking/blood-pressure/add');
  tap('Suivi');
  expect(app.getPathname()).toBe('/tracking/blood-pressure/add');
  tap('Accueil');
  expect(app.getPathname()).toBe('/home');
  tap('Suivi');
  expect(app.getPathname()).toBe('/tracking/blood-pressure/add');
  expect(shown('screen:(tabs)/tracking/blood-pressure/add')).toBe(true);
});

type State = { index?: number; routes: { name: string; state?: State }[] };
/** The route names of each level along the focused path, from the root stack down. */
function stacks(state: State | undefined): string[][] {
  const out: string[][] = [];
  // Follows the focused index at each level, or the last route when a partial state has no index,
  // until a route has no nested state.
  for (let s = state; s; s = s.routes[s.index ?? s.routes.length - 1]?.state) {
    out.push(s.routes.map((r) => r.name));
  }
  // The first level is the router's own container around the root stack.
  return out.slice(1);
}

test('go to the add page from the home tab selects tracking with the add page above its screen', async () => {
  await startApp();
  const app = renderApp('/home');
  act(() => go('/tracking/blood-pressure/add'));
  expect(app.getPathname()).toBe('/tracking/blood-pressure/add');
  // After the container level is dropped, the levels are the root stack, the tab shell and the
  // tracking tab's own stack.
  const [root, shell, tracking] = stacks(app.getRouterState() as State);
  expect(root).toEqual(['(tabs)']);
  expect(shell).toContain('tracking');
  // go opens the page kept below the target before pushing the target, which is why index sits
  // underneath.
  expect(tracking).toEqual(['index', 'blood-pressure/add']);
  expect(tabButton('Suivi')).toBeSelected();
});

test('go replaces the whole stack; push stacks a root page above the shell', async () => {
  await startApp();
  const app = renderApp('/');
  act(() => push('/signup'));
  expect(app.getPathname()).toBe('/signup');
  act(() => go('/home'));
  expect(app.getPathname()).toBe('/home');
  // Neither the starting page nor the pushed sign-up page may remain under the tabs.
  expect(stacks(app.getRouterState() as State)[0]).toEqual(['(tabs)']);
  act(() => push('/profile/edit'));
  expect(stacks(app.getRouterState() as State)[0]).toEqual(['(tabs)', 'profile/edit']);
});

test.each(['/home', '/treatment', '/tracking', '/profile'])(
  'with demo mode off, %s shows no badge',
  async (url) => {
    await startApp();
    renderApp(url);
    expect(screen.queryByRole('button', { name: 'Mode démonstration' })).toBeNull();
  },
);

test('in demo mode every tab shows the badge, and the sheet opens sign-up above the shell', async () => {
  const disk: Disk = new Map();
  // The flag must be on the disk before startApp runs, since the store is started from that disk.
  putStored(disk, BoxNames.localTrial, 'is_demo_session', true);
  await startApp(disk);
  const app = renderApp('/home');
  // Accueil comes last, so pressing it is a real tab change and the sheet is then opened from the
  // home tab.
  for (const name of ['Traitement', 'Suivi', 'Profil', 'Accueil']) {
    tap(name);
    expect(screen.getByRole('button', { name: 'Mode démonstration' })).toBeOnTheScreen();
  }
  fireEvent.press(screen.getByRole('button', { name: 'Mode démonstration' }));
  expect(await screen.findByText('Créer mon compte')).toBeOnTheScreen();
  // Several buttons may carry this label; the sheet host is rendered after the root stack, so the
  // last match is taken.
  fireEvent.press(screen.getAllByRole('button', { name: 'Créer mon compte' }).at(-1)!);
  await act(async () => void jest.advanceTimersByTime(400));
  // A separate async act lets promises settle after the first 400 ms, then runs timers they may
  // have scheduled.
  await act(async () => void jest.advanceTimersByTime(50));
  expect(app.getPathname()).toBe('/signup');
  expect(stacks(app.getRouterState() as State)[0]).toEqual(['(tabs)', 'signup']);
  // The sheet is gone (the sign-up screen has a "Créer mon compte" button of its own).
  expect(screen.queryByText(/patient fictif/)).toBeNull();
});
