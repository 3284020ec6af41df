import type { ExtractionProvider, ExtractionResult } from './types.js';

export type { ExtractedMedication, ExtractionProvider, ExtractionResult, Moment } from './types.js';

const LINE =
  /^\s*(?:\d+[.)-]|[-•*])?\s*([A-Za-zÀ-ÿ][A-Za-zÀ-ÿ'-]+(?:\s+[A-Za-zÀ-ÿ][A-Za-zÀ-ÿ'-]+)?)\s+(\d+(?:[.,]\d+)?\s*(?:mg|g|ml|µg|ui))\b/i;

/** A first, plain reading: one medication per line that carries a name and a strength. */
export const basicExtraction: ExtractionProvider = {
  name: 'basic',
  async extract(text: string): Promise<ExtractionResult> {
    const medications = text
      .split(/\r?\n/)
      .map((line) => LINE.exec(line))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => ({
        name: m[1]!.trim(),
        dose: m[2]!.replace(/\s+/g, ' ').trim(),
        form: null,
        frequency: null,
        duration: null,
        moments: ['MORNING' as const],
        confidence: 0.5,
      }));
    return { medications, manualEntryRequired: medications.length === 0 };
  },
};

export function createExtractionProvider(): ExtractionProvider {
  return basicExtraction;
}
