import { addDays, instantAtTime, type CivilDate } from './civil_date';
import type { DayPrayers } from './prayer_times';

/** Where a dose goes while the patient fasts; USUAL keeps its ordinary clock time. */
export type Slot = 'SUHOOR' | 'IFTAR' | 'AFTER_IFTAR' | 'NIGHT' | 'USUAL';
export const SLOTS: readonly Slot[] = ['SUHOOR', 'IFTAR', 'AFTER_IFTAR', 'NIGHT', 'USUAL'];

export type Moment = 'MORNING' | 'NOON' | 'EVENING' | 'BEDTIME';

export interface UsualDose {
  /** Stable name of the dose, as the server gives it. */
  readonly key: string;
  readonly medicationId: string;
  readonly name: string;
  readonly dose: string;
  /** Ordinary clock time, "HH:MM". */
  readonly time: string;
  readonly moment: Moment | undefined;
  /** "à jeun". */
  readonly fasting: boolean;
  readonly fixedInterval: boolean;
}

export interface MappedDose extends UsualDose {
  readonly proposed: Slot;
  readonly slot: Slot;
  /** Shown with "Demandez l'avis de votre médecin" rather than moved. */
  readonly needsAdvice: boolean;
}

const SUHOOR_BEFORE_FAJR_MS = 30 * 60_000;
const AFTER_IFTAR_MS = 2 * 3_600_000;

export function momentOfTime(time: string): Moment {
  const hour = Number(time.slice(0, 2));
  if (hour < 11) return 'MORNING';
  if (hour < 15) return 'NOON';
  if (hour < 21) return 'EVENING';
  return 'BEDTIME';
}

const NATURAL: Record<Moment, Slot> = {
  MORNING: 'SUHOOR',
  NOON: 'IFTAR',
  EVENING: 'IFTAR',
  BEDTIME: 'NIGHT',
};
const NIGHT_ORDER: readonly Slot[] = ['IFTAR', 'AFTER_IFTAR', 'NIGHT', 'SUHOOR'];

/**
 * The same table as the server's: once or twice a day moves to the night, two doses of one
 * medication never share a slot, three or more a day, "à jeun" or a fixed interval stay and are
 * flagged. The patient's choices win.
 */
export function mapDoses(
  doses: readonly UsualDose[],
  choices: Readonly<Record<string, Slot>> = {},
): MappedDose[] {
  const byMedication = new Map<string, UsualDose[]>();
  for (const d of doses)
    byMedication.set(d.medicationId, [...(byMedication.get(d.medicationId) ?? []), d]);
  const proposed = new Map<string, { slot: Slot; needsAdvice: boolean }>();
  for (const list of byMedication.values()) {
    const needsAdvice = list.length >= 3 || list.some((d) => d.fasting || d.fixedInterval);
    const taken = new Set<Slot>();
    for (const d of [...list].sort((a, b) => a.time.localeCompare(b.time))) {
      let slot: Slot = 'USUAL';
      if (!needsAdvice) {
        slot = NATURAL[d.moment ?? momentOfTime(d.time)];
        for (let i = NIGHT_ORDER.indexOf(slot); taken.has(slot);) {
          i = (i + 1) % NIGHT_ORDER.length;
          slot = NIGHT_ORDER[i]!;
        }
        taken.add(slot);
      }
      proposed.set(d.key, { slot, needsAdvice });
    }
  }
  return doses.map((d) => {
    const p = proposed.get(d.key)!;
    return { ...d, proposed: p.slot, slot: choices[d.key] ?? p.slot, needsAdvice: p.needsAdvice };
  });
}

/** The instant of a dose on a fasting day; a night time before noon falls after midnight. */
export function slotInstant(
  slot: Slot,
  day: CivilDate,
  usualTime: string,
  prayers: Pick<DayPrayers, 'fajr' | 'maghrib'>,
  nightTime: string,
): Date {
  switch (slot) {
    case 'SUHOOR':
      return new Date(prayers.fajr.getTime() - SUHOOR_BEFORE_FAJR_MS);
    case 'IFTAR':
      return new Date(prayers.maghrib.getTime());
    case 'AFTER_IFTAR':
      return new Date(prayers.maghrib.getTime() + AFTER_IFTAR_MS);
    case 'NIGHT':
      return instantAtTime(nightTime < '12:00' ? addDays(day, 1) : day, nightTime);
    case 'USUAL':
      return instantAtTime(day, usualTime);
  }
}
