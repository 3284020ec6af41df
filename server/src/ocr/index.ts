import type { OcrEngine } from './types.js';

export type { OcrEngine, OcrResult, OcrWord } from './types.js';

/** Until an engine reads images, every image reads as blank: extraction then asks for manual entry. */
export function createOcrEngine(): OcrEngine {
  return {
    async recognize() {
      return { text: '', words: [], confidence: 0 };
    },
    async close() {},
  };
}
