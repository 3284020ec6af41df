import type { AppLocalizations } from '@/l10n/app_localizations';
import { roundHalfAwayFromZero } from './measure_fields';

export interface ReadingValues {
  systolic: number;
  diastolic: number;
  pulse?: number;
}

export interface ReadingAverage {
  count: number;
  systolic: number;
  diastolic: number;
  /** Over the readings that have a pulse; absent when none has. */
  pulse?: number;
}

const mean = (values: readonly number[]) =>
  roundHalfAwayFromZero(values.reduce((sum, v) => sum + v, 0) / values.length);

/** The mean of a set of readings in whole mmHg; nothing for an empty set. */
export function averageOf(readings: readonly ReadingValues[]): ReadingAverage | undefined {
  if (readings.length === 0) return undefined;
  const pulses = readings.flatMap((r) => (r.pulse === undefined ? [] : [r.pulse]));
  return {
    count: readings.length,
    systolic: mean(readings.map((r) => r.systolic)),
    diastolic: mean(readings.map((r) => r.diastolic)),
    pulse: pulses.length === 0 ? undefined : mean(pulses),
  };
}

/** What the chart shows, for screen readers: "7 mesures, moyenne 127/80", "7 قياسات، …". */
export function chartSummary(average: ReadingAverage, l10n: AppLocalizations): string {
  return l10n.t('bloodPressure.chartSummary', {
    count: average.count,
    mean: `${average.systolic}/${average.diastolic}`,
  });
}
