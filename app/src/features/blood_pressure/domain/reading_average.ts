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

/** "7 mesures", "7 readings", "7 قياسات", by each language's plural rules. */
export function readingCount(count: number, l10n: AppLocalizations): string {
  switch (l10n.localeName) {
    case 'fr':
      return `${count} ${count < 2 ? 'mesure' : 'mesures'}`;
    case 'en':
      return `${count} ${count === 1 ? 'reading' : 'readings'}`;
    case 'ar':
      switch (new Intl.PluralRules('ar').select(count)) {
        case 'one':
          return 'قياس واحد';
        case 'two':
          return 'قياسان';
        case 'few':
          return `${count} قياسات`;
        case 'many':
          return `${count} قياساً`;
        default:
          return `${count} قياس`;
      }
  }
}

/** What the chart shows, for screen readers: "7 mesures, moyenne 127/80". */
export function chartSummary(average: ReadingAverage, l10n: AppLocalizations): string {
  const mean = `${average.systolic}/${average.diastolic}`;
  return (
    readingCount(average.count, l10n) +
    l10n.pick(`, moyenne ${mean}`, `, average ${mean}`, `، المتوسط ${mean}`)
  );
}
