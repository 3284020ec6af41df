export type Moment = 'MORNING' | 'NOON' | 'EVENING' | 'BEDTIME';

export interface ExtractedMedication {
  name: string;
  dose: string | null;
  form: string | null;
  frequency: string | null;
  duration: string | null;
  moments: Moment[];
  /** How sure the match is, 0..1. */
  confidence: number;
}

export interface ExtractionResult {
  medications: ExtractedMedication[];
  /** Nothing usable was found: the patient must enter the medications. */
  manualEntryRequired: boolean;
}

/** Turns the text read from a prescription into medications; external services plug in here. */
export interface ExtractionProvider {
  readonly name: string;
  extract(text: string): Promise<ExtractionResult>;
}
