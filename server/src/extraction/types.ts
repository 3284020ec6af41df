import type { Moment, Schedule } from '../lib/schedule_types.js';

export type { Moment, Schedule } from '../lib/schedule_types.js';

export interface ExtractedMedication {
  name: string;
  dose: string | null;
  form: string | null;
  frequency: string | null;
  duration: string | null;
  moments: Moment[];
  /** When to take it, as a plan can follow it; `frequency` and `duration` say it in words. */
  schedule: Schedule;
  /** How sure the match is, 0..1. */
  confidence: number;
}

export interface ExtractionResult {
  medications: ExtractedMedication[];
  /** Times the whole prescription may be renewed ("à renouveler 2 fois"); null when unsaid. */
  renewals: number | null;
  /** Nothing usable was found: the patient must enter the medications. */
  manualEntryRequired: boolean;
}

/** Turns the text read from a prescription into medications; external services plug in here. */
export interface ExtractionProvider {
  readonly name: string;
  extract(text: string): Promise<ExtractionResult>;
}
