import type { Moment, Schedule } from '../lib/schedule_types.js';

export type { Moment, Schedule } from '../lib/schedule_types.js';

/** Why a line comes without a schedule. */
export type ScheduleReason =
  /** Nothing on the line says when: no count, moment, interval or rhythm. */
  | 'NOT_READ'
  /** A fraction was misread past telling which ("%" is ½ as well as ¾): the quantity is asked. */
  | 'QUANTITY_UNCLEAR'
  /** A course in steps ("½ cp pendant 1 semaine, puis 1 cp"), entered by the patient. */
  | 'STEPS';

export interface ExtractedMedication {
  /** The dictionary's name, or the name as read when `nameToCheck`. */
  name: string;
  /**
   * The dictionary does not confirm the name ("Nom à vérifier"): the line plans nothing until
   * the patient confirms or corrects it.
   */
  nameToCheck: boolean;
  dose: string | null;
  form: string | null;
  frequency: string | null;
  duration: string | null;
  moments: Moment[];
  /**
   * When to take it, as a plan can follow it; `frequency` and `duration` say it in words. Null
   * when the line does not say when (`scheduleReason` says why): the patient must set it.
   */
  schedule: Schedule | null;
  scheduleReason: ScheduleReason | null;
  /** How sure the match is, 0..1. */
  confidence: number;
}

export interface ExtractionResult {
  medications: ExtractedMedication[];
  /** Times the whole prescription may be renewed ("à renouveler 2 fois"); null when unsaid. */
  renewals: number | null;
  /** Nothing usable was found: the patient must enter the medications. */
  manualEntryRequired: boolean;
  /** Why manual entry is required, when the page is known not to be a prescription. */
  reason?: 'NOT_A_PRESCRIPTION' | null;
}

/** Turns the text read from a prescription into medications; external services plug in here. */
export interface ExtractionProvider {
  readonly name: string;
  extract(text: string): Promise<ExtractionResult>;
}
