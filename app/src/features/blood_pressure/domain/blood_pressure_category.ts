import type { AppLocalizations } from '@/l10n/app_localizations';

/** Lowest to highest; the order is the one a report lists them in. */
export const BP_LEVELS = [
  'hypotension',
  'normal',
  'highNormal',
  'grade1',
  'grade2',
  'grade3',
] as const;
export type BPLevel = (typeof BP_LEVELS)[number];

// Office blood-pressure categories of the 2023 ESH guidelines (Mancia G. et al., "2023 ESH
// Guidelines for the management of arterial hypertension", J Hypertens 2023;41(12):1874-2071,
// table 5), the WHO/ISH grading: optimal < 120/80 and normal 120-129/80-84 read as one "normal"
// here, high-normal 130-139/85-89, grade 1 140-159/90-99, grade 2 160-179/100-109, grade 3
// >= 180/110. The thresholds are lower bounds in mmHg, highest first.
const SYSTOLIC: readonly [number, BPLevel][] = [
  [180, 'grade3'],
  [160, 'grade2'],
  [140, 'grade1'],
  [130, 'highNormal'],
];
const DIASTOLIC: readonly [number, BPLevel][] = [
  [110, 'grade3'],
  [100, 'grade2'],
  [90, 'grade1'],
  [85, 'highNormal'],
];
/** Hypotension: systolic below 90 or diastolic below 60, the usual clinical bounds. */
const LOW_SYSTOLIC = 90;
const LOW_DIASTOLIC = 60;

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
    case 'highNormal':
      return l10n.t('bloodPressure.elevated');
    case 'grade1':
      return l10n.t('bloodPressure.highGrade1');
    case 'grade2':
      return l10n.t('bloodPressure.highGrade2');
    case 'grade3':
      return l10n.t('bloodPressure.highGrade3');
  }
}

/** The advice shown beside a grade 3 reading; 141 is Morocco's medical emergency number. */
export function bpAdviceFor(level: BPLevel, l10n: AppLocalizations): string | undefined {
  if (level !== 'grade3') return undefined;
  return l10n.t('bloodPressure.veryHighBloodPressure');
}
