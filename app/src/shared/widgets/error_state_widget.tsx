import { StyleSheet, Text, View } from 'react-native';
import { WarningCircle } from 'phosphor-react-native/src/icons/WarningCircle';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '../ui/app_button';

export interface ErrorStateWidgetProps {
  message: string;
  /** Absent: the retry button is disabled. */
  onRetry?: () => void;
}

/** A centred block for content that failed to load: warning glyph, message and retry button. */
export function ErrorStateWidget({ message, onRetry }: ErrorStateWidgetProps) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.block}>
      <WarningCircle size={60} color={colors.css('red')} weight="thin" />
      <Text style={[styles.message, textStyle(AppTypography.body, { color: colors.css('label') })]}>
        {message}
      </Text>
      <View style={styles.action}>
        <AppButton text={l10n.t('common.retry')} variant="secondary" onPressed={onRetry} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { padding: 32, alignItems: 'center', justifyContent: 'center' },
  message: { marginTop: 16, textAlign: 'center' },
  action: { marginTop: 24 },
});
