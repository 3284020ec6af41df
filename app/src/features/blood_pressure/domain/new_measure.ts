import type { Feeling, NewMeasureRequest } from '@/core/api/contract';
import { toLocalIsoString } from '@/core/time/local_iso';

export const FEELINGS: readonly Feeling[] = ['Bien', 'Normal', 'Fatigue', 'Mal'];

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
    measuredAt: toLocalIsoString(now),
  };
}

export interface FormErrors {
  systolic?: string;
  diastolic?: string;
}

/** Only emptiness is checked; the server judges plausibility. */
export function _validate(
  form: Pick<MeasureForm, 'systolic' | 'diastolic'>,
  requiredText: string,
): { valid: boolean; errors: FormErrors } {
  const errors: FormErrors = {
    systolic: form.systolic === '' ? requiredText : undefined,
    diastolic: form.diastolic === '' ? requiredText : undefined,
  };
  return { valid: !errors.systolic && !errors.diastolic, errors };
}
