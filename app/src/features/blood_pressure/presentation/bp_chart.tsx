import { useMemo, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
} from 'react-native';
import Svg, { Circle, Defs, G, Line, LinearGradient, Path, Stop } from 'react-native-svg';
import { cssColor, withOpacity, type AppColorTokens } from '@/core/theme/app_colors';
import { AppTypography, textStyle } from '@/core/theme/app_typography';
import { useColors } from '@/core/theme/theme_provider';
import { useAppLocalizations } from '@/core/i18n/l10n_extension';
import { AppCard } from '@/shared/ui/app_card';
import { useIsRtl } from '@/shared/ui/directional';
import { readMeasure } from '../domain/measure_fields';
import { measureMoment } from '../domain/measure_subtitle';
import { averageOf, chartSummary } from '../domain/reading_average';
import {
  CHART_HEIGHT,
  LABEL_STRIP,
  chartGeometry,
  interpolateSeries,
  nearestIndex,
  seriesFromMeasures,
  type ChartGeometry,
  type SeriesValues,
} from '@/shared/domain/bp_chart_geometry';
import { LegendDot } from './tracking_parts';
import { useTween } from './use_tween';

const ANIMATION_MS = 300;

const sameSeries = (a: readonly SeriesValues[], b: readonly SeriesValues[]) =>
  a.length === b.length &&
  a.every((v, i) => v.systolic === b[i]!.systolic && v.diastolic === b[i]!.diastolic);

interface PlotProps {
  geometry: ChartGeometry;
  width: number;
  colors: AppColorTokens;
}

function Grid({ geometry, width, colors }: PlotProps) {
  return geometry.gridLines.map((l) => (
    <Line
      key={l.value}
      x1={0}
      x2={width}
      y1={l.y}
      y2={l.y}
      stroke={cssColor(colors.quaternaryFill)}
      strokeWidth={0.5}
    />
  ));
}

function Series({ geometry, colors }: Omit<PlotProps, 'width'>) {
  const blue = cssColor(colors.blue);
  const teal = cssColor(colors.teal);
  return (
    <>
      <Defs>
        <LinearGradient id="bpSystolicFill" x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={blue} stopOpacity={0.2} />
          <Stop offset="1" stopColor={blue} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Path d={geometry.systolicArea} fill="url(#bpSystolicFill)" />
      <Path d={geometry.systolicPath} stroke={blue} strokeWidth={1.5} fill="none" />
      <Path d={geometry.diastolicPath} stroke={teal} strokeWidth={1.5} fill="none" />
      {geometry.systolic.map((p, i) => (
        <Circle key={`s${i}`} cx={p.x} cy={p.y} r={2} fill={blue} />
      ))}
      {geometry.diastolic.map((p, i) => (
        <Circle key={`d${i}`} cx={p.x} cy={p.y} r={2} fill={teal} />
      ))}
    </>
  );
}

// Drawn after the series so the thresholds stay visible over them.
function ReferenceLines({ geometry, width, colors }: PlotProps) {
  return geometry.referenceLines.map((l) => (
    <Line
      key={l.value}
      x1={0}
      x2={width}
      y1={l.y}
      y2={l.y}
      stroke={cssColor(withOpacity(colors.red, 0.3))}
      strokeWidth={1}
      strokeDasharray="4 4"
    />
  ));
}

function AxisLabels({ geometry, colors, rtl }: Omit<PlotProps, 'width'> & { rtl: boolean }) {
  const style = textStyle(AppTypography.caption2, {
    fontSize: 11,
    lineHeight: 14,
    letterSpacing: 0,
    color: cssColor(colors.tertiaryLabel),
  });
  return (
    <View style={styles.labels}>
      {geometry.gridLines.map((l) => (
        <Text
          key={l.value}
          style={[style, styles.label, rtl && styles.labelEnd, { top: l.y - 7 }]}
          numberOfLines={1}
        >
          {Math.trunc(l.value)}
        </Text>
      ))}
    </View>
  );
}

function Readout({
  value,
  date,
  x,
  colors,
}: {
  value: SeriesValues;
  date: Date | undefined;
  x: number;
  colors: AppColorTokens;
}) {
  const l10n = useAppLocalizations();
  const style = textStyle(AppTypography.caption1, { color: cssColor(colors.label) });
  return (
    <View
      pointerEvents="none"
      style={[
        styles.readout,
        { left: x, backgroundColor: cssColor(colors.tertiaryGroupedBackground) },
      ]}
    >
      {date && <Text style={style}>{l10n.bidi(measureMoment(date, l10n))}</Text>}
      <Text style={[style, { color: cssColor(colors.blue) }]}>
        {l10n.t('bloodPressure.systolicValue', { value: Math.round(value.systolic) })}
      </Text>
      <Text style={[style, { color: cssColor(colors.labelOnTint(colors.teal)) }]}>
        {l10n.t('bloodPressure.diastolicValue', { value: Math.round(value.diastolic) })}
      </Text>
    </View>
  );
}

const READOUT_WIDTH = 132;

/**
 * Systolic and diastolic series on an axis that holds every reading; time runs in the reading
 * direction. A touch shows the date and both values of the nearest point.
 */
function BPChartPlot({ measures }: { measures: readonly unknown[] }) {
  const colors = useColors();
  const rtl = useIsRtl();
  const [width, setWidth] = useState(0);
  const [touched, setTouched] = useState<number | undefined>();
  const target = useMemo(() => seriesFromMeasures(measures), [measures]);
  const series = useTween(target, ANIMATION_MS, interpolateSeries, sameSeries);
  const plotWidth = Math.max(0, width - LABEL_STRIP);
  const dates = useMemo(() => [...measures].reverse().map((m) => readMeasure(m).date), [measures]);
  const geometry = useMemo(
    () => chartGeometry(series, plotWidth, { rtl }),
    [series, plotWidth, rtl],
  );

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const onTouch = (e: GestureResponderEvent) =>
    setTouched(nearestIndex(e.nativeEvent.locationX, series.length, plotWidth, rtl));
  const point = touched === undefined ? undefined : geometry.systolic[touched];

  return (
    <View style={[styles.chart, rtl && styles.chartRtl]} onLayout={onLayout} testID="bp-chart-plot">
      {width > 0 && (
        <>
          <AxisLabels geometry={geometry} colors={colors} rtl={rtl} />
          <View
            style={styles.plot}
            testID="bp-chart-touch"
            onStartShouldSetResponder={() => true}
            onResponderGrant={onTouch}
            onResponderMove={onTouch}
            onResponderRelease={() => setTouched(undefined)}
            onResponderTerminate={() => setTouched(undefined)}
          >
            <Svg width={plotWidth} height={CHART_HEIGHT} pointerEvents="none">
              <Grid geometry={geometry} width={plotWidth} colors={colors} />
              <G>
                <Series geometry={geometry} colors={colors} />
              </G>
              <ReferenceLines geometry={geometry} width={plotWidth} colors={colors} />
              {point && (
                <Line
                  x1={point.x}
                  x2={point.x}
                  y1={0}
                  y2={CHART_HEIGHT}
                  stroke={cssColor(colors.separator)}
                  strokeWidth={1}
                />
              )}
            </Svg>
            {point && touched !== undefined && series[touched] && (
              <Readout
                value={series[touched]}
                date={dates[touched]}
                x={Math.max(0, Math.min(point.x - READOUT_WIDTH / 2, plotWidth - READOUT_WIDTH))}
                colors={colors}
              />
            )}
          </View>
        </>
      )}
    </View>
  );
}

/** The chart card: legend and plot, one accessibility node described and summed up in words. */
export function BPChart({ measures }: { measures: readonly unknown[] }) {
  const colors = useColors();
  const l10n = useAppLocalizations();
  const average = useMemo(() => averageOf(measures.map(readMeasure)), [measures]);
  const description = l10n.t('bloodPressure.chartShowingSystolicAnd');
  return (
    <AppCard radius={14}>
      <View style={styles.legendRow}>
        <LegendDot color={colors.blue} label={l10n.t('bloodPressure.systolic')} />
        <LegendDot color={colors.teal} label={l10n.t('bloodPressure.diastolic')} />
      </View>
      <View
        accessible
        accessibilityRole="image"
        accessibilityLabel={
          average
            ? l10n.t('bloodPressure.chartLabel', { summary: chartSummary(average, l10n) })
            : description
        }
      >
        <View
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          aria-hidden
        >
          <BPChartPlot measures={measures} />
        </View>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  legendRow: { flexDirection: 'row', gap: 16, marginBottom: 12 },
  // Laid out left to right in both directions, so the geometry alone decides where time runs;
  // the label strip moves to the start edge.
  chart: { height: CHART_HEIGHT, direction: 'ltr', flexDirection: 'row' },
  chartRtl: { flexDirection: 'row-reverse' },
  labels: { width: LABEL_STRIP, height: CHART_HEIGHT },
  label: { position: 'absolute', left: 0, width: LABEL_STRIP - 4, textAlign: 'left' },
  labelEnd: { left: 4, textAlign: 'right' },
  plot: { flex: 1, height: CHART_HEIGHT },
  readout: {
    position: 'absolute',
    top: 0,
    width: READOUT_WIDTH,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
  },
});
