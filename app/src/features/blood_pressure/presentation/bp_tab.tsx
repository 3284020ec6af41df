import { StyleSheet, Text, View } from 'react-native';
import { ChartLine } from 'phosphor-react-native/src/icons/ChartLine';
import { Heartbeat } from 'phosphor-react-native/src/icons/Heartbeat';
import { Plus } from 'phosphor-react-native/src/icons/Plus';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppRoutes, push } from '@/core/router/app_router';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { AppButton } from '@/shared/ui/app_button';
import { AppCard } from '@/shared/ui/app_card';
import { AppEmptyState } from '@/shared/ui/app_empty_state';
import { AppListItem, AppListIcon } from '@/shared/ui/app_list_item';
import { AppListSection } from '@/shared/ui/app_list_section';
import { AppListSkeleton, AppSkeletonCard } from '@/shared/ui/app_loading_skeleton';
import { AppStatBadge } from '@/shared/ui/app_stat_badge';
import type { JsonArray, JsonObject } from '../data/blood_pressure_repository';
import { useBloodPressureMeasures, useBloodPressureSummary } from '../application/tracking_queries';
import { bpLevelFor, bpLevelLabel } from '../domain/blood_pressure_category';
import { bpLevelColor } from './bp_level_color';
import { readAverages, readMeasure, type MeasureView } from '../domain/measure_fields';
import { _subtitleFor } from '../domain/measure_subtitle';
import { BPChart } from './bp_chart';
import { HeroBPCard } from './hero_bp_card';
import { RangeSelector, StatCard, TrackingLoadError, type TabProps } from './tracking_parts';

const HISTORY_ROWS = 10;

function ChartPlaceholder() {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppCard radius={14}>
      <View style={styles.placeholder}>
        <ChartLine size={40} weight="thin" color={colors.css('tertiaryLabel')} />
        <Text
          style={textStyle(AppTypography.subheadline, {
            color: colors.css('secondaryLabel'),
            textAlign: 'center',
          })}
        >
          {l10n.t('bloodPressure.notEnoughDataFor')}
        </Text>
      </View>
    </AppCard>
  );
}

function Averages({ summary }: { summary: JsonObject }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const averages = readAverages(summary);
  if (!averages) return null;
  const text = (v: number | undefined) => (v === undefined ? '—' : String(v));
  return (
    <View style={styles.averages}>
      <StatCard
        label={l10n.t('bloodPressure.avgSystolic')}
        value={text(averages.systolic)}
        color={colors.blue}
      />
      <StatCard
        label={l10n.t('bloodPressure.avgDiastolic')}
        value={text(averages.diastolic)}
        color={colors.teal}
      />
    </View>
  );
}

function HistorySection({ measures }: { measures: MeasureView[] }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  return (
    <AppListSection header={l10n.t('bloodPressure.history')}>
      {measures.slice(0, HISTORY_ROWS).map((m, i) => {
        const level = bpLevelFor(m.systolic, m.diastolic);
        const tint = bpLevelColor[level](colors);
        return (
          <AppListItem
            key={i}
            title={l10n.bidi(`${m.systolic}/${m.diastolic} mmHg`)}
            subtitle={_subtitleFor(m, l10n)}
            leading={<AppListIcon icon={Heartbeat} color={tint} size={30} />}
            trailing={<AppStatBadge text={bpLevelLabel(level, l10n)} color={tint} />}
          />
        );
      })}
    </AppListSection>
  );
}

function Loaded({
  measures,
  summary,
  ...tab
}: TabProps & { measures: JsonArray; summary: JsonObject }) {
  const l10n = useAppLocalizations();
  if (measures.length === 0) {
    return (
      <View style={styles.empty}>
        <AppEmptyState
          icon={Heartbeat}
          title={l10n.t('bloodPressure.noMeasurements')}
          message={l10n.t('bloodPressure.addYourFirstBlood')}
          action={
            <AppButton
              text={l10n.t('bloodPressure.addAMeasurement')}
              icon={Plus}
              fullWidth
              onPressed={() => push(AppRoutes.addBloodPressure)}
            />
          }
        />
      </View>
    );
  }
  const views = measures.map(readMeasure);
  return (
    <View style={styles.column}>
      <HeroBPCard measure={views[0]!} />
      <RangeSelector range={tab.range} onRangeChanged={tab.onRangeChanged} />
      {measures.length < 2 ? <ChartPlaceholder /> : <BPChart measures={measures} />}
      <Averages summary={summary} />
      <HistorySection measures={views} />
    </View>
  );
}

/** The blood-pressure view: newest measure, chart, averages and history of the period. */
export function BPTab(props: TabProps) {
  const l10n = useAppLocalizations();
  const measures = useBloodPressureMeasures(props.range);
  const summary = useBloodPressureSummary(props.range);

  if (measures.status === 'error' || summary.status === 'error') {
    return (
      <TrackingLoadError
        message={l10n.t('bloodPressure.unableToLoadYourBlood')}
        onRetry={props.onReload}
      />
    );
  }
  if (!measures.hasValue || !summary.hasValue) {
    return (
      <View style={styles.column}>
        <AppSkeletonCard />
        <AppListSkeleton />
      </View>
    );
  }
  return <Loaded {...props} measures={measures.value ?? []} summary={summary.value ?? {}} />;
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  empty: { paddingTop: 32 },
  averages: { flexDirection: 'row', gap: 12 },
  placeholder: { alignItems: 'center', gap: 8, paddingVertical: 24 },
});
