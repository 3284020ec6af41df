import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createWorker, OEM, PSM, type Worker } from 'tesseract.js';
import { prepareImage, type PrepareOptions } from './prepare_image.js';
import type { OcrEngine, OcrResult, OcrWord } from './types.js';

export interface TesseractOptions {
  /** Traineddata packages to load, from `@tesseract.js-data/<code>`. */
  languages?: string[];
  /** `4.0.0_best_int` (LSTM only, compact) or `4.0.0`, as shipped in those packages. */
  model?: '4.0.0_best_int' | '4.0.0';
  /** A recognition taking longer is abandoned and the worker restarted. */
  timeoutMs?: number;
  prepare?: PrepareOptions;
  /**
   * Tesseract page segmentation mode. A single column of text of varying size by default: the
   * automatic mode reads a table column by column, parting each medication from its posology.
   */
  pageSegMode?: PSM;
}

const require = createRequire(import.meta.url);

/**
 * The traineddata of each language lives in its own npm package; tesseract.js reads every
 * language from one folder, so link them side by side in a private temporary folder.
 * A local folder is what keeps tesseract.js from fetching anything over the network.
 */
function linkTraineddata(languages: string[], model: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kesta-tessdata-'));
  for (const code of languages) {
    const pkg = path.dirname(require.resolve(`@tesseract.js-data/${code}/package.json`));
    const file = path.join(pkg, model, `${code}.traineddata.gz`);
    if (!fs.existsSync(file)) throw new Error(`Missing traineddata ${file}`);
    fs.symlinkSync(file, path.join(dir, `${code}.traineddata.gz`));
  }
  return dir;
}

async function startWorker(languages: string[], model: string, pageSegMode: PSM): Promise<Worker> {
  const langPath = linkTraineddata(languages, model);
  try {
    const worker = await createWorker(languages, OEM.LSTM_ONLY, {
      langPath,
      cacheMethod: 'none',
      gzip: true,
    });
    await worker.setParameters({
      tessedit_pageseg_mode: pageSegMode,
      preserve_interword_spaces: '1',
      user_defined_dpi: '200',
    });
    return worker;
  } finally {
    // The data is now inside the worker's own file system.
    fs.rmSync(langPath, { recursive: true, force: true });
  }
}

function wordsOf(blocks: Tesseract.Block[] | null): OcrWord[] {
  const words: OcrWord[] = [];
  for (const block of blocks ?? [])
    for (const paragraph of block.paragraphs)
      for (const line of paragraph.lines)
        for (const word of line.words)
          words.push({ text: word.text, confidence: Math.round(word.confidence * 10) / 10 });
  return words;
}

/**
 * One tesseract.js worker (a worker thread, so recognition never blocks the event loop),
 * started on first use and reused; recognitions run one after another.
 */
export function createTesseractEngine(options: TesseractOptions = {}): OcrEngine {
  const { languages = ['fra', 'eng'], model = '4.0.0_best_int', timeoutMs = 60_000 } = options;
  let worker: Promise<Worker> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  let closed = false;

  const getWorker = () => {
    worker ??= startWorker(languages, model, options.pageSegMode ?? PSM.SINGLE_COLUMN);
    worker.catch(() => (worker = null));
    return worker;
  };

  const restart = async () => {
    const current = worker;
    worker = null;
    if (current) await current.then((w) => w.terminate()).catch(() => {});
  };

  const run = async (image: Buffer): Promise<OcrResult> => {
    if (closed) throw new Error('The OCR engine is closed');
    const prepared = await prepareImage(image, options.prepare);
    const w = await getWorker();
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('OCR timed out')), timeoutMs);
    });
    try {
      const { data } = await Promise.race([
        w.recognize(prepared.png, {}, { text: true, blocks: true }),
        timeout,
      ]);
      return {
        text: data.text.replace(/\n{3,}/g, '\n\n').trim(),
        words: wordsOf(data.blocks),
        confidence: Math.round(data.confidence * 10) / 10,
      };
    } catch (error) {
      await restart();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  };

  return {
    recognize(image) {
      const result = queue.then(() => run(image));
      queue = result.catch(() => {});
      return result;
    },
    async close() {
      closed = true;
      await queue;
      await restart();
    },
  };
}
