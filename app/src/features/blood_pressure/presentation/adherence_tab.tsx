import { StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import type { AppColorTokens } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppAnimatedNumber, defaultNumberFormat } from '@/shared/ui/app_animated_number';
import { AppCard } from '@/shared/ui/app_card';
import { AppSkeletonCard } from '@/shared/ui/app_loading_skeleton';
import { useIntakeSummary } from '../application/tracking_queries';
import {
  rateLevelFor,
  readIntakeFigures,
  type IntakeFigures,
  type RateLevel,
} from '../domain/measure_fields';
import { AdherenceRing } from './adherence_ring';
import { RangeSelector, StatCard, TrackingLoadError, type TabProps } from './tracking_parts';

const RATE_COLOR: Record<RateLevel, (c: AppColorTokens) => number> = {
  good: (c) => c.green,
  fair: (c) => c.orange,
  poor: (c) => c.red,
};

const percent = (v: number) => `${defaultNumberFormat(v)}%`;

function RateCard({ figures, range }: { figures: IntakeFigures; range: string }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const progress = figures.total < 1 ? 0 : figures.adherenceRate / 100;
  return (
    <AppCard radius={18} padding={24}>
      <View style={styles.center}>
        <AdherenceRing
          progress={progress}
          color={RATE_COLOR[rateLevelFor(figures.adherenceRate)](colors)}
        >
          <AppAnimatedNumber
            value={figures.adherenceRate}
            format={percent}
            style={textStyle(AppTypography.titleNumeral, { color: colors.css('label') })}
          />
        </AdherenceRing>
        <Text style={textStyle(AppTypography.title3, { color: colors.css('label') })}>
          {l10n.t('bloodPressure.adherence')}
        </Text>
        <Text style={textStyle(AppTypography.subheadline, { color: colors.css('secondaryLabel') })}>
          {l10n.t('bloodPressure.overLastDays', { count: Number(range) })}
        </Text>
      </View>
    </AppCard>
  );
}

function Counts({ figures }: { figures: IntakeFigures }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <View style={styles.counts}>
      <StatCard
        label={l10n.t('bloodPressure.total')}
        value={String(figures.total)}
        color={colors.blue}
      />
      <StatCard
        label={l10n.t('bloodPressure.taken')}
        value={String(figures.taken)}
        color={colors.green}
      />
      <StatCard
        label={l10n.t('bloodPressure.missed')}
        value={String(figures.missed)}
        color={colors.red}
      />
      <StatCard
        label={l10n.t('bloodPressure.postponed')}
        value={String(figures.postponed)}
        color={colors.orange}
      />
    </View>
  );
}

/** The adherence view: rate ring and intake counts of the period. */
export function AdherenceTab(props: TabProps) {
  const l10n = useAppLocalizations();
  const state = useIntakeSummary(props.range);
  if (state.status === 'loading' && !state.hasValue) {
    return (
      <View style={styles.column}>
        <AppSkeletonCard />
        <AppSkeletonCard />
      </View>
    );
  }
  if (state.status === 'error') {
    return (
      <TrackingLoadError
        message={l10n.t('bloodPressure.unableToLoadYour')}
        onRetry={props.onReload}
      />
    );
  }
  const figures = readIntakeFigures(state.value ?? {});
  return (
    <View style={styles.column}>
      <RangeSelector range={props.range} onRangeChanged={props.onRangeChanged} />
      <RateCard figures={figures} range={props.range} />
      <Counts figures={figures} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  center: { alignItems: 'center', gap: 8 },
  counts: { flexDirection: 'row', gap: 8 },
});
