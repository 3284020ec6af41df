import { useAtomValue } from 'jotai';
import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { useNotifier } from '@/core/state/store';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AuthController, authControllerProvider, sessionNoticeProvider } from '@/features/auth';
import { AppButton } from '@/shared/ui/app_button';

/**
 * Why the patient is back on the welcome screen without having logged out; an ended
 * demonstration can be started again at once.
 */
export function SessionEndedNotice() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const auth = useNotifier(AuthController);
  const notice = useAtomValue(sessionNoticeProvider);
  const loading = useAtomValue(authControllerProvider).status === 'loading';
  if (!notice) return null;
  return (
    <View style={styles.notice}>
      <Text
        accessibilityRole="alert"
        style={textStyle(AppTypography.subheadline, {
          color: colors.css('red'),
          textAlign: 'center',
        })}
      >
        {l10n.t('onboarding.yourSessionHasExpired')}
      </Text>
      {notice.wasDemo ? (
        <AppButton
          text={l10n.t('onboarding.restartTheDemonstration')}
          variant="secondary"
          fullWidth
          isLoading={loading}
          onPressed={loading ? undefined : () => void auth.continueWithoutAccount()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ notice: { gap: 12, marginBottom: 16 } });
