import type { AppLocalizations } from '@/l10n/app_localizations';
import type { MeasureView } from './measure_fields';

const LRI = '\u2066';
const PDI = '\u2069';

const MONTHS: readonly (readonly [string, string, string])[] = [
  ['janv.', 'Jan', 'يناير'],
  ['févr.', 'Feb', 'فبراير'],
  ['mars', 'Mar', 'مارس'],
  ['avr.', 'Apr', 'أبريل'],
  ['mai', 'May', 'ماي'],
  ['juin', 'Jun', 'يونيو'],
  ['juil.', 'Jul', 'يوليوز'],
  ['août', 'Aug', 'غشت'],
  ['sept.', 'Sep', 'شتنبر'],
  ['oct.', 'Oct', 'أكتوبر'],
  ['nov.', 'Nov', 'نونبر'],
  ['déc.', 'Dec', 'دجنبر'],
];

/** Month 1 to 12; any other number reads as December. */
export function _localizedMonth(month: number, l10n: AppLocalizations): string {
  const names = MONTHS[month - 1] ?? MONTHS[11]!;
  return l10n.pick(...names);
}

const two = (n: number) => String(n).padStart(2, '0');

/** Day, month and time of a measure in local time: "5 mars à 08:30". */
export function measureMoment(date: Date, l10n: AppLocalizations): string {
  return (
    `${date.getDate()} ${_localizedMonth(date.getMonth() + 1, l10n)}` +
    `${l10n.pick(' à ', ' at ', ' في ')}${two(date.getHours())}:${two(date.getMinutes())}`
  );
}

/**
 * The history row's second line. Date and pulse are wrapped in a left-to-right isolate so
 * that they read in order inside Arabic text.
 */
export function _subtitleFor(measure: MeasureView, l10n: AppLocalizations): string {
  const { date, pulse } = measure;
  if (date) {
    const when = measureMoment(date, l10n);
    const beat =
      pulse === undefined ? '' : `${l10n.pick(' · Pouls ', ' · Pulse ', ' · النبض ')}${pulse} bpm`;
    return `${LRI}${when}${beat}${PDI}`;
  }
  if (pulse !== undefined)
    return `${LRI}${l10n.pick('Pouls ', 'Pulse ', 'النبض ')}${pulse} bpm${PDI}`;
  return 'mmHg';
}
