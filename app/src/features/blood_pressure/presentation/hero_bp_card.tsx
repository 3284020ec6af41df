import { StyleSheet, Text, View } from 'react-native';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { Pulse } from 'phosphor-react-native/src/icons/Pulse';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { cssColor } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppAnimatedNumber } from '@/shared/ui/app_animated_number';
import { AppCard } from '@/shared/ui/app_card';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import { useIsRtl } from '@/shared/ui/directional';
import { bpAdviceFor, bpLevelFor, bpLevelLabel } from '../domain/blood_pressure_category';
import type { MeasureView } from '../domain/measure_fields';
import { bpLevelColor } from './bp_level_color';
import { ShrinkToFit } from './shrink_to_fit';

/** The newest measure in large figures, coloured by its category. */
export function HeroBPCard({ measure }: { measure: MeasureView }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const rtl = useIsRtl();
  const level = bpLevelFor(measure.systolic, measure.diastolic);
  const advice = bpAdviceFor(level, l10n);
  const tint = bpLevelColor[level](colors);
  const big = textStyle(AppTypography.displayNumeral, { color: cssColor(tint) });
  const unit = textStyle(AppTypography.callout, {
    fontSize: 16,
    color: colors.css('secondaryLabel'),
  });
  return (
    <AppCard radius={18} padding={24}>
      <View style={styles.top}>
        <Text
          style={[
            styles.label,
            textStyle(AppTypography.footnote, { color: colors.css('secondaryLabel') }),
          ]}
        >
          {l10n.t('bloodPressure.lastMeasurement')}
        </Text>
        <AppStatBadge text={bpLevelLabel(level, l10n)} color={tint} icon={Heartbeat} />
      </View>
      <ShrinkToFit>
        <AppAnimatedNumber value={measure.systolic} style={big} />
        <Text style={[big, { color: colors.css('quaternaryLabel') }]}>/</Text>
        <AppAnimatedNumber value={measure.diastolic} style={big} />
      </ShrinkToFit>
      <View style={[styles.unitLine, rtl && styles.atRight]}>
        <Text style={unit}>mmHg</Text>
        {measure.pulse !== undefined && (
          <>
            <Pulse size={16} color={colors.css('secondaryLabel')} />
            <Text style={unit}>{`${measure.pulse} bpm`}</Text>
          </>
        )}
      </View>
      {advice !== undefined && (
        <Text
          style={[
            styles.advice,
            textStyle(AppTypography.subheadline, { color: colors.css('red') }),
          ]}
        >
          {advice}
        </Text>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  // With a large system font the label wraps, and the badge goes under it if need be.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 8,
    marginBottom: 8,
  },
  label: { flexShrink: 1 },
  // Read left to right in every layout, but kept at the start edge, as the rest of the card.
  unitLine: {
    direction: 'ltr',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 6,
  },
  atRight: { justifyContent: 'flex-end' },
  advice: { marginTop: 12 },
});
