import type { Feeling, NewMeasureRequest } from '@/core/api/contract';
import { toInstantText } from '@/core/time/instant_text';
import type { AppLocalizations } from '@/l10n/app_localizations';

export const FEELINGS: readonly Feeling[] = ['Bien', 'Normal', 'Fatigue', 'Mal'];

/** The label of a feeling value; the value sent for "Fatigué" has no accent. */
export function feelingLabel(feeling: Feeling, l10n: AppLocalizations): string {
  switch (feeling) {
    case 'Bien':
      return l10n.t('bloodPressure.well');
    case 'Normal':
      return l10n.t('bloodPressure.normal2');
    case 'Fatigue':
      return l10n.t('bloodPressure.tired');
    case 'Mal':
      return l10n.t('bloodPressure.bad');
  }
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/**
 * A decimal whole number, or undefined. Values beyond what a JSON number carries exactly are
 * refused: sending them would silently store a different number.
 */
export function parseWholeNumber(text: string): number | undefined {
  if (!WHOLE.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

export class InvalidNumberError extends Error {
  constructor(field: string) {
    super(`${field} is not a whole number`);
    this.name = 'InvalidNumberError';
  }
}

function required(text: string, field: string): number {
  const value = parseWholeNumber(text);
  if (value === undefined) throw new InvalidNumberError(field);
  return value;
}

export interface MeasureForm {
  systolic: string;
  diastolic: string;
  pulse: string;
  note: string;
  feeling: Feeling;
}

/** The body of a new measure: always the six keys, in this order, null for what was left out. */
export function buildMeasureBody(form: MeasureForm, now: Date = new Date()): NewMeasureRequest {
  return {
    systolic: required(form.systolic, 'systolic'),
    diastolic: required(form.diastolic, 'diastolic'),
    pulse: form.pulse === '' ? null : required(form.pulse, 'pulse'),
    feeling: form.feeling,
    note: form.note === '' ? null : form.note,
    measuredAt: toInstantText(now),
  };
}

export interface FormErrors {
  systolic?: string;
  diastolic?: string;
  pulse?: string;
}

/** The values the server stores, bounds included; anything else it refuses. */
export const MEASURE_LIMITS = {
  systolic: { min: 50, max: 300 },
  diastolic: { min: 30, max: 200 },
  pulse: { min: 20, max: 250 },
} as const;

export interface ValidationTexts {
  required: string;
  /** The message for a value outside [min, max] or not a whole number. */
  outOfRange: (field: keyof typeof MEASURE_LIMITS, min: number, max: number) => string;
  /** The diastolic value must stay below the systolic one. */
  notBelowSystolic: string;
}

function rangeError(
  text: string,
  field: keyof typeof MEASURE_LIMITS,
  texts: ValidationTexts,
): string | undefined {
  const { min, max } = MEASURE_LIMITS[field];
  const value = parseWholeNumber(text);
  return value === undefined || value < min || value > max
    ? texts.outOfRange(field, min, max)
    : undefined;
}

/**
 * Every error line at once: the pressures are required, and each value typed must be one the
 * server accepts, so a reading it would refuse is caught here with a message under its field.
 */
export function _validate(
  form: Pick<MeasureForm, 'systolic' | 'diastolic' | 'pulse'>,
  texts: ValidationTexts,
): { valid: boolean; errors: FormErrors } {
  const systolic =
    form.systolic === '' ? texts.required : rangeError(form.systolic, 'systolic', texts);
  let diastolic =
    form.diastolic === '' ? texts.required : rangeError(form.diastolic, 'diastolic', texts);
  if (!systolic && !diastolic && Number(form.diastolic) >= Number(form.systolic)) {
    diastolic = texts.notBelowSystolic;
  }
  const pulse = form.pulse === '' ? undefined : rangeError(form.pulse, 'pulse', texts);
  const errors: FormErrors = { systolic, diastolic, pulse };
  return { valid: !systolic && !diastolic && !pulse, errors };
}
