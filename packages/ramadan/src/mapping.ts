import { momentOfTime, type Moment } from '@kesta/rules/moments';
import { addDays, type CivilDate } from './civil_date.ts';
import type { DayPrayers } from './prayer_times.ts';

/** Where a dose goes while the patient fasts. USUAL keeps its ordinary clock time. */
export type Slot = 'SUHOOR' | 'IFTAR' | 'AFTER_IFTAR' | 'NIGHT' | 'USUAL';
export const SLOTS: readonly Slot[] = ['SUHOOR', 'IFTAR', 'AFTER_IFTAR', 'NIGHT', 'USUAL'];

export type { Moment };

/** One dose of an ordinary day, as the mapping reads it. */
export interface UsualDose {
  /** Stable name of the dose: its medication and ordinary clock time, "id@HH:MM". */
  readonly key: string;
  readonly medicationId: string;
  /** Ordinary clock time, "HH:MM". */
  readonly time: string;
  /** The moment the prescription named, when it did. */
  readonly moment: Moment | null;
  /** "à jeun": taken on an empty stomach. */
  readonly fasting: boolean;
  /** Taken every so many hours, round the clock. */
  readonly fixedInterval: boolean;
}

export type MappedDose<T extends UsualDose = UsualDose> = T & {
  /** What the mapping proposes. */
  readonly proposed: Slot;
  /** Where the dose goes: the patient's choice, else the proposal. */
  readonly slot: Slot;
  /** The mapping cannot decide this medication alone: "Demandez l'avis de votre médecin". */
  readonly needsAdvice: boolean;
};

export const SUHOOR_BEFORE_FAJR_MS = 30 * 60_000;
export const AFTER_IFTAR_MS = 2 * 3_600_000;

export function doseKey(medicationId: string, time: string): string {
  return `${medicationId}@${time}`;
}

const NATURAL: Record<Moment, Slot> = {
  MORNING: 'SUHOOR',
  NOON: 'IFTAR',
  EVENING: 'IFTAR',
  BEDTIME: 'NIGHT',
};
/** The night's slots in the order they come, from sunset on. */
const NIGHT_ORDER: readonly Slot[] = ['IFTAR', 'AFTER_IFTAR', 'NIGHT', 'SUHOOR'];

/**
 * Proposes a slot for each dose, medication by medication. Once or twice a day moves to the
 * night; two doses of one medication never share a slot (the later one takes the next slot of the
 * night). Three or more a day, "à jeun" or a fixed interval keep their times and are flagged.
 * The patient's choices win over the proposal.
 */
export function mapDoses<T extends UsualDose>(
  doses: readonly T[],
  choices: Readonly<Record<string, Slot>> = {},
): MappedDose<T>[] {
  const byMedication = new Map<string, T[]>();
  for (const dose of doses) {
    const list = byMedication.get(dose.medicationId) ?? [];
    list.push(dose);
    byMedication.set(dose.medicationId, list);
  }
  const proposed = new Map<string, { slot: Slot; needsAdvice: boolean }>();
  for (const list of byMedication.values()) {
    const needsAdvice = list.length >= 3 || list.some((d) => d.fasting || d.fixedInterval);
    const taken = new Set<Slot>();
    for (const dose of [...list].sort((a, b) => a.time.localeCompare(b.time))) {
      let slot: Slot = 'USUAL';
      if (!needsAdvice) {
        slot = NATURAL[dose.moment ?? momentOfTime(dose.time)];
        for (let i = NIGHT_ORDER.indexOf(slot); taken.has(slot);) {
          i = (i + 1) % NIGHT_ORDER.length;
          slot = NIGHT_ORDER[i]!;
        }
        taken.add(slot);
      }
      proposed.set(dose.key, { slot, needsAdvice });
    }
  }
  return doses.map((dose) => {
    const p = proposed.get(dose.key)!;
    return {
      ...dose,
      proposed: p.slot,
      slot: choices[dose.key] ?? p.slot,
      needsAdvice: p.needsAdvice,
    };
  });
}

/**
 * The instant of a dose on a fasting day. A night time before noon is the small hours after that
 * day's iftar, so it falls on the next calendar day. `instantAt` places a clock time on a day in
 * the patient's zone, with the zone rules of the side that asks.
 */
export function slotInstant(
  slot: Slot,
  day: CivilDate,
  usualTime: string,
  prayers: Pick<DayPrayers, 'fajr' | 'maghrib'>,
  nightTime: string,
  instantAt: (day: CivilDate, time: string) => Date,
): Date {
  switch (slot) {
    case 'SUHOOR':
      return new Date(prayers.fajr.getTime() - SUHOOR_BEFORE_FAJR_MS);
    case 'IFTAR':
      return new Date(prayers.maghrib.getTime());
    case 'AFTER_IFTAR':
      return new Date(prayers.maghrib.getTime() + AFTER_IFTAR_MS);
    case 'NIGHT':
      return instantAt(nightTime < '12:00' ? addDays(day, 1) : day, nightTime);
    case 'USUAL':
      return instantAt(day, usualTime);
  }
}
