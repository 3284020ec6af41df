import type { ValidationItem } from '@/core/api/contract';
import { alreadyInTreatment, duplicateChoice } from './review_marks';
import type { ScannedMedication } from './scan_state';

const DEFAULT_FORM = 'comprime';
const DEFAULT_MOMENT = 'MORNING';

/**
 * The reviewed medication as the validation call takes it: always the same six keys, in this
 * order, with null where the extraction gave nothing; then the extraction's schedule as it gave
 * it, which the server plans from as it is (weekly, monthly, as needed, quantities), null for one
 * not read, which the server refuses; whether the patient confirmed the row in the editor; and
 * how a medication already in the treatment is settled.
 */
export function toValidationItem(medication: ScannedMedication): ValidationItem {
  const moments = medication.moments;
  const schedule = medication.schedule;
  const existing = alreadyInTreatment(medication);
  const choice = duplicateChoice(medication);
  return {
    name: (medication.name ?? null) as string | null,
    dose: medication.dose ?? null,
    form: (medication.form ?? DEFAULT_FORM) as string,
    frequency: medication.frequency ?? null,
    duration: medication.duration ?? null,
    moment: (Array.isArray(moments) && moments.length > 0 ? moments[0] : DEFAULT_MOMENT) as string,
    ...(schedule === null || typeof schedule === 'object' ? { schedule } : {}),
    ...(medication.checked === true ? { confirmed: true } : {}),
    ...(existing && choice ? { existing: { medicationId: existing, choice } } : {}),
  };
}
