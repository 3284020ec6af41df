import { createRuleBasedExtraction } from './rule_based.js';
import type { ExtractionProvider } from './types.js';

export type { ExtractedMedication, ExtractionProvider } from './types.js';

export interface ExtractionOptions {
  /** An external extraction service, used instead of the rules. */
  provider?: ExtractionProvider;
}

/** The rule-based engine over the medication dictionary, unless a deployment plugs its own. */
export function createExtractionProvider(options: ExtractionOptions = {}): ExtractionProvider {
  return options.provider ?? createRuleBasedExtraction();
}
