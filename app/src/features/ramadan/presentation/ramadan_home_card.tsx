import { StyleSheet, Text, View } from 'react-native';
import { MoonStars } from 'phosphor-react-native/src/icons/MoonStars';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { useRamadanState } from '../application/use_ramadan';
import { civilDateAt, parseCivilDate } from '../domain/civil_date';
import { isOfferPeriod, proposedRamadan } from '../domain/ramadan_dates';

/**
 * True in the ten days before the coming month, while the mode is still off. The calendar is
 * read on the device, so the server is asked only in those ten days.
 */
function useRamadanOffer(): boolean {
  const today = civilDateAt(new Date());
  const coming = proposedRamadan(today);
  const start = coming && parseCivilDate(coming.start);
  const inPeriod = !!start && isOfferPeriod(today, start);
  // A failed read keeps the answer before (no card at first).
  const setting = useRamadanState({ enabled: inPeriod }).value?.setting;
  return inPeriod && setting !== undefined && !setting.enabled;
}

/** The Home card that offers the Ramadan mode before the month. */
export function RamadanHomeCard() {
  const l10n = useAppLocalizations();
  const colors = useColors();
  const offer = useRamadanOffer();
  if (!offer) return null;
  return (
    <AppCard radius={14}>
      <View style={styles.row}>
        <MoonStars size={22} color={colors.css('teal')} />
        <Text
          accessibilityRole="header"
          style={[styles.title, textStyle(AppTypography.headline, { color: colors.css('label') })]}
        >
          {l10n.t('ramadan.cardTitle')}
        </Text>
      </View>
      <Text
        style={[
          styles.message,
          textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') }),
        ]}
      >
        {/* The doctor first: moving insulin or an anticoagulant is not the app's call. */}
        {l10n.t('ramadan.askDoctorFirst')} {l10n.t('ramadan.cardMessage')}
      </Text>
      <AppButton
        text={l10n.t('ramadan.cardAction')}
        variant="secondary"
        fullWidth
        onPressed={() => push(AppRoutes.profileRamadan)}
      />
    </AppCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  message: { marginTop: 6, marginBottom: 12 },
});
