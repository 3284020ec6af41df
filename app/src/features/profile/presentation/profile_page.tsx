import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { AsyncValue } from '@/core/state/async_value';
import { useColors } from '@/core/theme/theme_provider';
import { AppNavBar } from '@/shared/ui/app_nav_bar';
import { ErrorStateWidget } from '@/shared/widgets/error_state_widget';
import { LoadingStateWidget } from '@/shared/widgets/loading_state_widget';
import { useScrollEndInset } from '@/shared/ui/app_tab_bar';

/** A page of the profile area: its bar with the way back to the profile, then the body. */
export function ProfilePage({ title, children }: { title: string; children: ReactNode }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={title} backLabel={l10n.t('legal.backToProfile')} />
      <View style={styles.body}>{children}</View>
    </View>
  );
}

/** A profile page over the patient record: its loading line, its failure block, then the form. */
export function RecordPage({
  title,
  loadingMessage,
  failureMessage,
  record,
  children,
}: {
  title: string;
  loadingMessage: string;
  failureMessage: string;
  record: { state: AsyncValue<unknown>; load: () => void };
  children: ReactNode;
}) {
  let body;
  if (record.state.status === 'loading') body = <LoadingStateWidget message={loadingMessage} />;
  else if (record.state.status === 'error')
    body = <ErrorStateWidget message={failureMessage} onRetry={record.load} />;
  else body = children;
  return <ProfilePage title={title}>{body}</ProfilePage>;
}

/** The scrolling content of a profile page, clear of the bottom safe area. */
export function ProfileScroll({
  children,
  padding = 16,
  bottom,
  style,
}: {
  children: ReactNode;
  padding?: number;
  bottom?: number;
  style?: ViewStyle;
}) {
  // Pushed inside a tab: the last control clears the tab bar.
  const endInset = useScrollEndInset();
  return (
    <ScrollView
      // A page of text alone must still take the keyboard's arrows on the web.
      focusable
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[{ padding, paddingBottom: (bottom ?? padding) + endInset }, style]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
