import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppSquircle } from '@/core/theme/app_squircle';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';

/** The first screen at "/": the application's emblem and name. */
export function WelcomeScreen() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View style={[styles.page, { backgroundColor: colors.css('groupedBackground') }]}>
      <View style={[styles.emblem, AppSquircle.decoration(colors.blue, 18)]}>
        <Heartbeat size={44} color="#FFFFFF" weight="regular" />
      </View>
      <Text
        accessibilityRole="header"
        style={textStyle(AppTypography.largeTitle, { color: colors.css('label') })}
      >
        {l10n.appTitle}
      </Text>
      <Text
        style={textStyle(AppTypography.subheadline, {
          color: colors.css('secondaryLabel'),
          textAlign: 'center',
        })}
      >
        {l10n.pick('Votre compagnon de traitement', 'Your treatment companion', 'رفيقك في العلاج')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  emblem: { width: 88, height: 88, alignItems: 'center', justifyContent: 'center' },
});
