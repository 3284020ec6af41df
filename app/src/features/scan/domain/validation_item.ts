import type { ValidationItem } from '@/core/api/contract';
import type { ScannedMedication } from './scan_state';

const DEFAULT_FORM = 'comprime';
const DEFAULT_MOMENT = 'MORNING';

/**
 * The reviewed medication as the validation call takes it: always the same six keys, in this
 * order, with null where the extraction gave nothing; then the extraction's schedule, when it
 * gave one, which the server plans from as it is (weekly, monthly, as needed, quantities).
 */
export function toValidationItem(medication: ScannedMedication): ValidationItem {
  const moments = medication.moments;
  const schedule = medication.schedule;
  return {
    name: (medication.name ?? null) as string | null,
    dose: medication.dose ?? null,
    form: (medication.form ?? DEFAULT_FORM) as string,
    frequency: medication.frequency ?? null,
    duration: medication.duration ?? null,
    moment: (Array.isArray(moments) && moments.length > 0 ? moments[0] : DEFAULT_MOMENT) as string,
    ...(schedule !== null && typeof schedule === 'object' ? { schedule } : {}),
  };
}
