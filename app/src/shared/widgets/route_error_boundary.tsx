import type { ErrorBoundaryProps } from 'expo-router';
import { Platform, StyleSheet, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useColors } from '@/core/theme/theme_provider';
import { ErrorStateWidget } from './error_state_widget';

/**
 * Shown in place of a part of the route table whose screen failed: on the web a screen's code
 * is fetched when it is first opened, which fails without a connection. Retry reloads the page at
 * the same path, since a screen whose code failed once stays failed until then.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  // Any other fault goes on to where it went before.
  if (error.name !== 'AsyncRequireError') throw error;
  return (
    <View
      accessibilityRole="alert"
      style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}
    >
      <ErrorStateWidget
        message={l10n.t('common.connection')}
        onRetry={() => (Platform.OS === 'web' ? window.location.reload() : void retry())}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'center' } });
