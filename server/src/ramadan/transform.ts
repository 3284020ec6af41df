import {
  cityById,
  mapDoses,
  prayerTimesOn,
  slotInstant,
  type DayPrayers,
  type MoroccanCity,
  type Slot,
  type UsualDose,
} from '@kesta/ramadan';
import { civilDateAt, formatCivilDate, instantAtTime, wallClockAt } from '../lib/time.js';

export interface RamadanSetting {
  enabled: boolean;
  cityId: string;
  /** First and last fasting days, "YYYY-MM-DD", inclusive. */
  startDate: string;
  endDate: string;
  /** Clock time of the night dose, "HH:MM". */
  nightTime: string;
  /** The patient's moves, by dose key. */
  choices: Record<string, Slot>;
}

export interface DoseOccurrence {
  key: string;
  /** When the dose falls on an ordinary day. */
  at: Date;
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Moves the doses of the month's days to their slots; every other day keeps its ordinary times,
 * so the usual plan comes back by itself once the month is over.
 */
export function ramadanTransform(
  setting: RamadanSetting | null,
  doses: readonly UsualDose[],
  zone: string,
): (dose: DoseOccurrence) => Date {
  const city: MoroccanCity | undefined = setting?.enabled ? cityById(setting.cityId) : undefined;
  if (!setting || !city) return (dose) => dose.at;
  const slots = new Map(mapDoses(doses, setting.choices).map((d) => [d.key, d.slot]));
  const prayers = new Map<string, DayPrayers>();
  const instantAt = (day: Parameters<typeof instantAtTime>[0], time: string) =>
    instantAtTime(day, time, zone);
  return (dose) => {
    const day = civilDateAt(dose.at, zone);
    const dayText = formatCivilDate(day);
    if (dayText < setting.startDate || dayText > setting.endDate) return dose.at;
    const slot = slots.get(dose.key) ?? 'USUAL';
    if (slot === 'USUAL') return dose.at;
    let p = prayers.get(dayText);
    if (!p) prayers.set(dayText, (p = prayerTimesOn(city, day)));
    const w = wallClockAt(dose.at, zone);
    return slotInstant(
      slot,
      day,
      `${pad(w.hour)}:${pad(w.minute)}`,
      p,
      setting.nightTime,
      instantAt,
    );
  };
}
