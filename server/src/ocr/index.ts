import { createTesseractEngine, type TesseractOptions } from './tesseract_engine.js';
import type { OcrEngine } from './types.js';

export type { OcrEngine, OcrResult, OcrWord } from './types.js';
export { UnreadableImageError } from './prepare_image.js';
export type { TesseractOptions } from './tesseract_engine.js';

/**
 * French and English tesseract.js recognition with image preparation. The worker starts on the
 * first image, so building the engine costs nothing; `close()` ends it.
 */
export function createOcrEngine(options: TesseractOptions = {}): OcrEngine {
  return createTesseractEngine(options);
}
