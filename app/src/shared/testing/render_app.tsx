import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { localeProvider } from '@/core/i18n/locale_service';
import { createAppStore, type AppStore } from '@/core/state/store';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders a piece of interface in a fresh store, in the given language. */
export function renderApp(ui: ReactElement, options: { locale?: string; store?: AppStore } = {}) {
  const store = options.store ?? createAppStore();
  store.set(localeProvider, options.locale ?? 'fr');
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>{node}</SafeAreaProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  /** Renders another element in place of the first, in the same store. */
  const rerenderApp = (node: ReactElement) => result.rerender(wrap(node));
  return { ...result, store, rerenderApp };
}
