import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { showAppSheet } from '@/shared/ui/app_sheet';
import { LanguagePicker } from '@/shared/ui/language_picker';

/**
 * Presents the language choice; resolves true when a language was chosen (the sheet then
 * closes by itself), false when its texts could not be fetched (the sheet gives way to the
 * message saying so), undefined when it was dismissed.
 */
export function _showLanguageSheet(): Promise<boolean | undefined> {
  return showAppSheet<boolean>((close) => (
    <LanguageSheet onChanged={() => close(true)} onFailed={() => close(false)} />
  ));
}

function LanguageSheet({ onChanged, onFailed }: { onChanged: () => void; onFailed: () => void }) {
  const l10n = useAppLocalizations();
  const colors = useColors();
  return (
    <View style={styles.content}>
      <Text
        accessibilityRole="header"
        style={[styles.heading, textStyle(AppTypography.title3, { color: colors.css('label') })]}
      >
        {l10n.t('profile.appLanguage')}
      </Text>
      <LanguagePicker onChanged={onChanged} onFailed={onFailed} />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 20 },
  heading: { marginBottom: 16 },
});
