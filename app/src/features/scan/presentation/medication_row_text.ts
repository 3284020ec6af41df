import type { ColorKey } from '@/core/theme/app_colors';
import { formLabel, readSchedule, scheduleSummary } from '@/features/medication_editor/domain';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { ScannedMedication } from '../domain/scan_state';

/** Any extracted value as the review shows it: nothing for absent values. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The name, then a space and the dose when there is one. */
export function medicationTitle(medication: ScannedMedication): string {
  const name = valueText(medication.name);
  const dose = valueText(medication.dose);
  return dose === '' ? name : `${name} ${dose}`;
}

/**
 * The reminder times, rhythm and duration the plan will follow, then the form, in the interface
 * language; a row without a structured schedule shows the frequency and duration as read.
 */
export function medicationSubtitle(
  medication: ScannedMedication,
  l10n: AppLocalizations,
): string | undefined {
  const schedule = readSchedule(medication.schedule);
  const form = typeof medication.form === 'string' ? formLabel(medication.form, l10n) : '';
  const parts = schedule
    ? [scheduleSummary(schedule, l10n), form]
    : [valueText(medication.frequency), valueText(medication.duration), form];
  const shown = parts.filter((text) => text !== '');
  return shown.length === 0 ? undefined : shown.join(' · ');
}

/** A field read at this percentage or above is not pointed out. */
const SURE_PERCENT = 90;

/** Below this confidence a row read by the extraction is marked for the patient to check. */
export const CHECK_BELOW = 0.7;

/** True for a row the extraction was unsure of and the patient has not corrected yet. */
export function needsCheck(medication: ScannedMedication): boolean {
  return (
    medication.checked !== true &&
    typeof medication.confidence === 'number' &&
    medication.confidence < CHECK_BELOW
  );
}

/** The confidence as a whole percentage, halves away from zero; nothing when not a number. */
export function confidencePercent(confidence: unknown): number | undefined {
  if (typeof confidence !== 'number' || !Number.isFinite(confidence)) return undefined;
  const scaled = confidence * 100;
  return Math.sign(scaled) * Math.round(Math.abs(scaled));
}

export function confidenceColor(percent: number): ColorKey {
  if (percent >= 90) return 'green';
  if (percent >= 70) return 'orange';
  return 'red';
}

const FIELDS = [
  ['name', 'scanReview.fieldName'],
  ['dose', 'scanReview.fieldDose'],
  ['schedule', 'scanReview.fieldSchedule'],
] as const;

/**
 * The fields the recognizer read unsure, each with its percentage and colour, in the order of
 * the row; none for a row the patient has corrected, or whose fields were all read sure.
 */
export function unsureFields(
  medication: ScannedMedication,
  l10n: AppLocalizations,
): { text: string; color: ColorKey }[] {
  const read = medication.fieldConfidence;
  if (medication.checked === true || read === null || typeof read !== 'object') return [];
  const fields = read as Record<string, unknown>;
  return FIELDS.flatMap(([field, key]) => {
    const percent = confidencePercent(fields[field]);
    if (percent === undefined || percent >= SURE_PERCENT) return [];
    return [{ text: l10n.t(key, { percent: `${percent}%` }), color: confidenceColor(percent) }];
  });
}
