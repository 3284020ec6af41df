import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MeasureView } from './measure_fields';

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and time of a measure on the clock it was written with: "5 mars à 08:30", "5 دجنبر في 08:30". */
export function measureMoment(date: Date, l10n: AppLocalizations): string {
  return l10n.t('bloodPressure.dateAtTime', {
    date: l10n.formatDate(date, { day: 'numeric', month: 'short' }),
    time: `${two(date.getHours())}:${two(date.getMinutes())}`,
  });
}

/**
 * The history row's second line. In Arabic each figure and Latin run ("72 bpm", "08:30") sits
 * in its own left-to-right isolate, so the sentence reads from the right in its own order.
 */
export function _subtitleFor(measure: MeasureView, l10n: AppLocalizations): string {
  const { date, pulse } = measure;
  if (date) {
    const when = measureMoment(date, l10n);
    return l10n.bidi(
      pulse === undefined ? when : l10n.t('bloodPressure.momentAndPulse', { when, pulse }),
    );
  }
  if (pulse !== undefined) return l10n.bidi(l10n.t('bloodPressure.pulseLine', { pulse }));
  return 'mmHg';
}
