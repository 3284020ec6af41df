/*
 * Asks the user in a sheet to confirm stopping a medication and hands the answer back as a promise
 * of a boolean. `confirmStop` opens the sheet and passes its `close` callback down to the content,
 * where the two buttons call it with true or false, and that value is what the caller gets.
 * Nothing is stopped here: the caller acts on the result.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppButton } from '@/shared/ui/app_button';
import { AppSheet, showAppSheet } from '@/shared/ui/app_sheet';

function StopSheet(props: {
  name: string;
  l10n: AppLocalizations;
  close: (stop: boolean) => void;
}) {
  const colors = useColors();
  const { l10n, close } = props;
  return (
    <AppSheet padding={{ horizontal: 16, top: 8, bottom: 16 }}>
      <View style={styles.body}>
        <Text
          accessibilityRole="header"
          style={[textStyle(AppTypography.headline, { color: colors.css('label') }), styles.center]}
        >
          {l10n.t('treatment.stopTitle')}
        </Text>
        <Text
          style={[
            textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
            styles.center,
          ]}
        >
          {l10n.t('treatment.stopMessage', { name: props.name })}
        </Text>
        <AppButton
          text={l10n.t('treatment.stopConfirm')}
          variant="destructive"
          fullWidth
          onPressed={() => close(true)}
        />
        <AppButton
          text={l10n.t('treatment.cancel')}
          variant="secondary"
          fullWidth
          onPressed={() => close(false)}
        />
      </View>
    </AppSheet>
  );
}

/** Asks before stopping: the doses to come go, the history stays. True when confirmed. */
export async function confirmStop(name: string, l10n: AppLocalizations): Promise<boolean> {
  const answer = await showAppSheet<boolean>((close) => (
    <StopSheet name={name} l10n={l10n} close={close} />
  ));
  // Compared strictly with true, so only the destructive button confirms. An undefined answer
  // would count as "do not stop", and the promised type stays a plain boolean.
  return answer === true;
}

const styles = StyleSheet.create({
  body: { gap: 12 },
  center: { textAlign: 'center' },
});
