import { documentKind } from './document_kind.js';
import { createRuleBasedExtraction } from './rule_based.js';
import type { ExtractionProvider } from './types.js';

export type { ExtractedMedication, ExtractionProvider } from './types.js';
export { documentKind } from './document_kind.js';

export interface ExtractionOptions {
  /** An external extraction service, used instead of the rules. */
  provider?: ExtractionProvider;
}

/**
 * A page that is no prescription (a receipt, a laboratory report, a letter) gives no medication,
 * whichever engine reads it: its products and analytes would otherwise be planned as doses.
 */
function prescriptionsOnly(provider: ExtractionProvider): ExtractionProvider {
  return {
    name: provider.name,
    async extract(text) {
      if (documentKind(text) !== 'prescription')
        return {
          medications: [],
          renewals: null,
          manualEntryRequired: true,
          reason: 'NOT_A_PRESCRIPTION',
        };
      return { reason: null, ...(await provider.extract(text)) };
    },
  };
}

/** The rule-based engine over the medication dictionary, unless a deployment plugs its own. */
export function createExtractionProvider(options: ExtractionOptions = {}): ExtractionProvider {
  return prescriptionsOnly(options.provider ?? createRuleBasedExtraction());
}
