import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useColors } from '@/core/theme/theme_provider';
import { AppNavBar } from '@/shared/ui/app_nav_bar';

/** A page of the profile area: its bar with the way back to the profile, then the body. */
export function ProfilePage({ title, children }: { title: string; children: ReactNode }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <AppNavBar title={title} backLabel={l10n.pick('Profil', 'Profile', 'الملف الشخصي')} />
      <View style={styles.body}>{children}</View>
    </View>
  );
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
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[
        { padding, paddingBottom: (bottom ?? padding) + insets.bottom },
        style,
      ]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
