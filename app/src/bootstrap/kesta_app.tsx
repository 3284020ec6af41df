import { ThemeProvider } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SessionGuard } from '@/features/auth/ui';
import { AppMessageBarHost } from '@/shared/ui/app_message_bar';
import { AppSheetHost } from '@/shared/ui/app_sheet';
import { RootStack } from '@/core/router/root_stack';
import { GestureRoot } from './gesture_root';
import { ReminderRuntimeHost } from './reminder_ui';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppThemeProvider, useAppTheme } from '@/core/theme/theme_provider';

function useDocumentLocale(lang: string, rtl: boolean, title: string) {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = lang;
    document.documentElement.dir = rtl ? 'rtl' : 'ltr';
    document.title = title;
  }, [lang, rtl, title]);
}

function Themed() {
  const theme = useAppTheme();
  const l10n = useAppLocalizations();
  useDocumentLocale(l10n.localeName, l10n.isRtl, l10n.appTitle);
  return (
    <ThemeProvider value={{ ...theme.navigation, fonts: navigationFonts }}>
      <View
        // react-native-web resolves start/end styles by this attribute, not by `direction`.
        {...({ dir: l10n.isRtl ? 'rtl' : 'ltr' } as object)}
        style={[
          styles.root,
          webClip,
          {
            direction: l10n.isRtl ? 'rtl' : 'ltr',
            backgroundColor: theme.navigation.colors.background,
          },
        ]}
      >
        <StatusBar style={theme.brightness === 'dark' ? 'light' : 'dark'} />
        <RootStack />
        <SessionGuard />
        <ReminderRuntimeHost />
        {/* Above every page, so sheets and messages outlive the page that raised them. */}
        <AppSheetHost />
        <AppMessageBarHost />
      </View>
    </ThemeProvider>
  );
}

const navigationFonts = {
  regular: { fontFamily: 'Inter_400Regular', fontWeight: '400' as const },
  medium: { fontFamily: 'Inter_500Medium', fontWeight: '500' as const },
  bold: { fontFamily: 'Inter_600SemiBold', fontWeight: '600' as const },
  heavy: { fontFamily: 'Inter_700Bold', fontWeight: '700' as const },
};

/** The application root: locale, reading direction, themes and the route table. */
export function KestaApp() {
  return (
    // The router's root already provides the safe area on every platform; a second provider
    // would only measure the window again, with a forced layout, just after the first frame.
    <GestureRoot>
      <AppThemeProvider>
        <Themed />
      </AppThemeProvider>
    </GestureRoot>
  );
}

// A page sliding in, and the page left under it shifted aside, reach past the window. Clipped
// (not hidden, which still scrolls), a field focused mid-slide cannot scroll the whole document
// sideways and leave it there; in Arabic the page under a pushed one widened it for good.
const webClip = Platform.OS === 'web' ? ({ overflow: 'clip' } as object) : null;

const styles = StyleSheet.create({ root: { flex: 1 } });
