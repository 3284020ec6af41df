import type { ColorKey } from '@/core/theme/app_colors';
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

/** Frequency, duration and form, those that are not empty, joined by " · ". */
export function medicationSubtitle(medication: ScannedMedication): string | undefined {
  const parts = [medication.frequency, medication.duration, medication.form]
    .map(valueText)
    .filter((text) => text !== '');
  return parts.length === 0 ? undefined : parts.join(' · ');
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
