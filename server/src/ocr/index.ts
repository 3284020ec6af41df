import { createTesseractEngine, type TesseractOptions } from './tesseract_engine.js';
import type { OcrEngine, OcrResult } from './types.js';

export type { OcrEngine, OcrResult } from './types.js';
export { UnreadableImageError } from './prepare_image.js';
export type { TesseractOptions } from './tesseract_engine.js';

/**
 * French and English tesseract.js recognition with image preparation. The worker starts on the
 * first image, so building the engine costs nothing; `close()` ends it.
 */
export function createOcrEngine(options: TesseractOptions = {}): OcrEngine {
  return createTesseractEngine(options);
}

/**
 * Several engines, each a tesseract.js worker thread of its own, handed the next image when idle.
 * (tesseract.js' scheduler shares its workers the same way, but a recognition that hangs can only
 * be ended there by terminating every worker, with the other patients' readings.)
 */
export function createOcrPool(size: number, make: () => OcrEngine = createOcrEngine): OcrEngine {
  const engines = Array.from({ length: size }, () => ({ engine: make(), busy: 0 }));
  return {
    async recognize(image) {
      const slot = engines.reduce((a, b) => (b.busy < a.busy ? b : a));
      slot.busy += 1;
      try {
        return await slot.engine.recognize(image);
      } finally {
        slot.busy -= 1;
      }
    },
    async close() {
      await Promise.all(engines.map((e) => e.engine.close()));
    },
  };
}

/** Refused because this patient already has a reading queued or running. */
export class OcrBusyError extends Error {
  constructor(readonly retryAfter: number) {
    super('a reading of this patient is already running');
  }
}

/** Refused because the queue of readings is full. */
export class OcrQueueFullError extends Error {
  constructor(readonly retryAfter: number) {
    super('too many readings are waiting');
  }
}

export interface OcrQueue {
  /**
   * Reads a stored image (its name in the upload folder) for that patient, or refuses at once
   * when it cannot be taken now.
   */
  recognize(owner: string, file: string): Promise<OcrResult>;
  close(): Promise<void>;
}

export interface OcrQueueOptions {
  /** Readings run at once (the pool's size). */
  concurrency: number;
  /** Readings waiting for a free worker past which new ones are refused. */
  queueMax: number;
  /** The bytes of a stored image. */
  load(file: string): Promise<Buffer>;
}

/**
 * In front of the engine: one reading per patient at a time, `concurrency` running, a bounded
 * first-come queue behind them. So one patient cannot stall the others, and a flood is refused
 * with a time to come back instead of waiting without end.
 */
export function createOcrQueue(engine: OcrEngine, options: OcrQueueOptions): OcrQueue {
  const owners = new Set<string>();
  const waiting: Array<() => void> = [];
  let running = 0;
  // A running mean of how long one reading takes, for the time a refused client should wait.
  let meanSeconds = 5;

  const retryAfter = (ahead: number) =>
    Math.max(1, Math.ceil((meanSeconds * (ahead + 1)) / options.concurrency));

  const next = () => {
    if (running < options.concurrency) waiting.shift()?.();
  };

  return {
    async recognize(owner, file) {
      if (owners.has(owner)) throw new OcrBusyError(retryAfter(0));
      const full = running >= options.concurrency && waiting.length >= options.queueMax;
      if (full) throw new OcrQueueFullError(retryAfter(waiting.length));
      owners.add(owner);
      try {
        if (running >= options.concurrency)
          await new Promise<void>((resolve) => waiting.push(resolve));
        running += 1;
        const started = Date.now();
        try {
          return await engine.recognize(await options.load(file));
        } finally {
          running -= 1;
          meanSeconds = meanSeconds * 0.8 + ((Date.now() - started) / 1000) * 0.2;
          next();
        }
      } finally {
        owners.delete(owner);
      }
    },
    // The engine belongs to whoever made it.
    close: async () => {},
  };
}
