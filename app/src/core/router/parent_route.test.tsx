import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Provider } from 'jotai';
import fs from 'node:fs';
import path from 'node:path';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { localeProvider } from '@/core/i18n/locale_service';
import type { AppStore } from '@/core/state/store';
import { BoxNames } from '@/core/storage/key_value_store';
import { putStored, startDevice, type Disk } from '@/shared/testing/auth_test_kit';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { NotFoundScreen } from '@/shared/widgets/not_found_screen';
import { push } from './app_router';
import { RootStack } from './root_stack';

jest.mock('@/core/platform/haptics/haptics', () => ({
  haptics: { selection: jest.fn(), lightImpact: jest.fn(), heavyImpact: jest.fn() },
}));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let store: AppStore;

function TestRoot() {
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <RootStack />
      </SafeAreaProvider>
    </Provider>
  );
}

const appDir = path.resolve(__dirname, '../../app');
const BarPage = () => <AppNavBar title="Page" />;

/** The real route table; pages with a bar show only the bar, every other page its route. */
function renderApp(initialUrl: string) {
  const overrides = Object.fromEntries(
    fs
      .readdirSync(appDir, { recursive: true })
      .map(String)
      .filter((f) => f.endsWith('.tsx') && !f.endsWith('_layout.tsx'))
      .map((f) => {
        const route = f.replace(/\.tsx$/, '');
        const Stub = () => <Text>{`screen:${route}`}</Text>;
        return [route, Stub];
      }),
  );
  for (const route of [
    'profile/edit',
    'profile/privacy',
    'scan/preview',
    '(tabs)/tracking/blood-pressure/add',
  ])
    overrides[route] = BarPage;
  overrides['+not-found'] = NotFoundScreen;
  return renderRouter({ appDir, overrides: { ...overrides, _layout: TestRoot } }, { initialUrl });
}

const back = () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }));

beforeEach(async () => {
  ({ store } = await startDevice());
  store.set(localeProvider, 'fr');
});

test.each([
  ['/profile/edit', '/profile'],
  ['/profile/privacy', '/profile'],
  ['/scan/preview', '/home'],
  ['/tracking/blood-pressure/add', '/tracking'],
])('opened straight on %s, the back control leads to %s', (url, parent) => {
  const app = renderApp(url);
  act(back);
  expect(app.getPathname()).toBe(parent);
});

test('with a page below, the back control returns to it rather than to the parent', () => {
  const app = renderApp('/home');
  act(() => push('/profile/edit'));
  act(back);
  expect(app.getPathname()).toBe('/home');
});

test.each([
  ['without a session', '/', false],
  ['with a session', '/home', true],
])('an unknown address shows our own page; %s its button leads to %s', async (_, home, session) => {
  const disk: Disk = new Map();
  if (session) putStored(disk, BoxNames.secureTokens, 'refreshToken', 'r1');
  ({ store } = await startDevice(disk));
  store.set(localeProvider, 'fr');
  const app = renderApp('/nowhere/at-all');
  expect(screen.getByRole('header', { name: 'Page introuvable' })).toBeOnTheScreen();
  expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
  act(() => fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" })));
  expect(app.getPathname()).toBe(home);
});
