import type { AppLocalizations } from '@/l10n/app_localizations';

/** Lowest to highest; the order is the one a report lists them in. */
export const BP_LEVELS = ['hypotension', 'normal', 'homeHypertension', 'grade3'] as const;
export type BPLevel = (typeof BP_LEVELS)[number];

// Every reading here is taken by the patient at home, so the thresholds are those of home
// measurement in the 2023 ESH guidelines (Mancia G. et al., J Hypertens 2023;41(12):1874-2071,
// out-of-office thresholds): hypertension from 135 systolic or 85 diastolic. The office grades and their
// high-normal band (130-139/85-89) do not apply to home readings, so there is no band between
// normal and hypertension. The alert stays at the office grade 3 bound, 180/110, a level to act
// on whatever the setting. Lower bounds in mmHg, highest first.
const SYSTOLIC: readonly [number, BPLevel][] = [
  [180, 'grade3'],
  [135, 'homeHypertension'],
];
const DIASTOLIC: readonly [number, BPLevel][] = [
  [110, 'grade3'],
  [85, 'homeHypertension'],
];
/** Hypotension: systolic below 90 or diastolic below 60, the usual clinical bounds. */
const LOW_SYSTOLIC = 90;
const LOW_DIASTOLIC = 60;
/** The home threshold, for the report's comparison of its averages. */
const HOME_THRESHOLD = { systolic: 135, diastolic: 85 } as const;

function levelOf(value: number, table: readonly [number, BPLevel][]): BPLevel {
  return table.find(([bound]) => value >= bound)?.[1] ?? 'normal';
}

/**
 * The category of a reading from both values, the higher of the two deciding. Without a diastolic
 * value (a form half typed) the systolic value alone decides. A reading raised on either value is
 * never called low, whatever the other value.
 */
export function bpLevelFor(systolic: number, diastolic?: number): BPLevel {
  const bySystolic = levelOf(systolic, SYSTOLIC);
  const byDiastolic = diastolic === undefined ? 'normal' : levelOf(diastolic, DIASTOLIC);
  const higher =
    BP_LEVELS.indexOf(bySystolic) >= BP_LEVELS.indexOf(byDiastolic) ? bySystolic : byDiastolic;
  if (higher !== 'normal') return higher;
  const low = systolic < LOW_SYSTOLIC || (diastolic !== undefined && diastolic < LOW_DIASTOLIC);
  return low ? 'hypotension' : 'normal';
}

export function bpLevelLabel(level: BPLevel, l10n: AppLocalizations): string {
  switch (level) {
    case 'hypotension':
      return l10n.t('bloodPressure.low');
    case 'normal':
      return l10n.t('bloodPressure.normal');
    case 'homeHypertension':
      return l10n.t('bloodPressure.homeHypertension');
    case 'grade3':
      return l10n.t('bloodPressure.highGrade3');
  }
}

/** Whether an average reaches the home threshold on either value. */
export const atOrAboveHomeThreshold = (a: { systolic: number; diastolic: number }) =>
  a.systolic >= HOME_THRESHOLD.systolic || a.diastolic >= HOME_THRESHOLD.diastolic;

/** The advice shown beside a grade 3 reading; 141 is Morocco's medical emergency number. */
export function bpAdviceFor(level: BPLevel, l10n: AppLocalizations): string | undefined {
  if (level !== 'grade3') return undefined;
  return l10n.t('bloodPressure.veryHighBloodPressure');
}
