import type { CivilDate, DayPrayers } from '@kesta/ramadan';
// Not the package's root: it brings the prayer-time tables, which only the Ramadan page needs.
import {
  slotInstant as slotInstantIn,
  type MappedDose as Mapped,
  type Slot,
  type UsualDose as Dose,
} from '@kesta/ramadan/mapping';
import { instantAtTime } from './civil_date';

export { SLOTS, mapDoses, type Moment, type Slot } from '@kesta/ramadan/mapping';

/** A daily dose as the review shows it: the server's mapping input, with what it is. */
export interface UsualDose extends Dose {
  readonly name: string;
  readonly dose: string;
  /** A course ending during the month: its last day, "YYYY-MM-DD". */
  readonly lastDay: string | null;
}

export type MappedDose = Mapped<UsualDose>;

/** The instant of a dose on a fasting day, on the patient's clock. */
export function slotInstant(
  slot: Slot,
  day: CivilDate,
  usualTime: string,
  prayers: Pick<DayPrayers, 'fajr' | 'maghrib'>,
  nightTime: string,
): Date {
  return slotInstantIn(slot, day, usualTime, prayers, nightTime, (d, t) => instantAtTime(d, t));
}
