import { render } from '@testing-library/react-native';
import { Provider } from 'jotai';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { localeProvider } from '@/core/i18n/locale_service';
import type { AppStore } from '@/core/state/store';
import { AppMessageBarHost, hideAppMessage } from '@/shared/ui/app_message_bar';
import { AppSheetHost } from '@/shared/ui/app_sheet';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Renders a screen as the application does: its store, the locale, safe areas, sheets, message bar. */
export function renderScreen(store: AppStore, screen: ReactElement, locale = 'fr') {
  hideAppMessage();
  store.set(localeProvider, locale);
  return render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>
        {screen}
        <AppSheetHost />
        <AppMessageBarHost />
      </SafeAreaProvider>
    </Provider>,
  );
}
