import { createRuleBasedExtraction } from './rule_based.js';
import type { ExtractionProvider } from './types.js';

export type { ExtractedMedication, ExtractionProvider, ExtractionResult, Moment } from './types.js';
export { MEDICATION_FORMS, type MedicationForm } from './forms.js';
export { MedicationDictionary } from './dictionary.js';
export { createRuleBasedExtraction } from './rule_based.js';

export interface ExtractionOptions {
  /** An external extraction service, used instead of the rules. */
  provider?: ExtractionProvider;
}

/** The rule-based engine over the medication dictionary, unless a deployment plugs its own. */
export function createExtractionProvider(options: ExtractionOptions = {}): ExtractionProvider {
  return options.provider ?? createRuleBasedExtraction();
}
