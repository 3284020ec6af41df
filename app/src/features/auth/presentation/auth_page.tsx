import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppNavBar } from '@/shared/ui/app_nav_bar';

/** The frame of the sign-in screens: navigation bar, then a scrolling column 24 px in. */
export function AuthPage({ title, children }: { title: string; children: ReactNode }) {
  const colors = useColors();
  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}
    >
      <AppNavBar title={title} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

export function AuthHeading({ title, intro }: { title: string; intro: ReactNode }) {
  const colors = useColors();
  return (
    <>
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.title1, { color: colors.css('label') })}
      >
        {title}
      </Text>
      <Text
        style={textStyle(AppTypography.body, {
          color: colors.css('secondaryLabel'),
          marginTop: 8,
          marginBottom: 28,
        })}
      >
        {intro}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  // Fills the page frame exactly: on the web the navigator lets a page grow with its content
  // and scroll the document, which would carry fixed bars away.
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
  column: { padding: 24, alignItems: 'stretch', flexGrow: 1 },
});
