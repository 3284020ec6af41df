import os from 'node:os';
import { Piscina } from 'piscina';
import sharp from 'sharp';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_GENERIC = new Set(['mif1', 'msf1']);

/** An HEVC-coded HEIF file (what iPhones write), by its `ftyp` box. */
export function isHeic(bytes: Buffer): boolean {
  if (bytes.length < 16 || bytes.toString('latin1', 4, 8) !== 'ftyp') return false;
  const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
  const major = bytes.toString('latin1', 8, 12);
  const compatible: string[] = [];
  for (let i = 16; i + 4 <= boxSize; i += 4) compatible.push(bytes.toString('latin1', i, i + 4));
  return (
    HEIC_BRANDS.has(major) ||
    (HEIF_GENERIC.has(major) && compatible.some((b) => HEIC_BRANDS.has(b)))
  );
}

export interface HeicOptions {
  /** Larger images are refused before their pixels are decoded. */
  maxPixels: number;
  timeoutMs?: number;
}

/** Refused because every decoder is busy and the queue for them is full. */
export class DecoderBusyError extends Error {
  constructor(readonly retryAfter: number) {
    super('every image decoder is busy');
  }
}

/**
 * Decoders of this process: a fixed number of threads, each holding one libheif (its memory
 * grows with the image), and a bounded queue; past it an image is refused, not started.
 */
const DECODER_THREADS = Math.max(1, Math.min(2, os.availableParallelism() - 1));
const DECODER_QUEUE_MAX = 8 * DECODER_THREADS;
/** A decode takes about this long: what a refused client is told to wait, per image ahead. */
const DECODE_SECONDS = 2;

let pool: Piscina | null = null;
const decoders = () =>
  (pool ??= new Piscina({
    filename: new URL('./heic_worker.mjs', import.meta.url).href,
    minThreads: 0,
    maxThreads: DECODER_THREADS,
    maxQueue: DECODER_QUEUE_MAX,
    // An idle thread gives its memory back; it does not keep the process alive meanwhile.
    idleTimeout: 30_000,
    concurrentTasksPerWorker: 1,
  }));

/**
 * The primary image's pixels, RGBA. libheif applies the file's rotation and mirroring (`irot`,
 * `imir`), which is where HEIF keeps orientation; its EXIF orientation is only a copy of it.
 * `DecoderBusyError` when the decoders' queue is full.
 */
export async function decodeHeic(
  bytes: Buffer,
  { maxPixels, timeoutMs = 30_000 }: HeicOptions,
): Promise<sharp.Sharp> {
  const pool = decoders();
  if (pool.queueSize >= DECODER_QUEUE_MAX) {
    throw new DecoderBusyError(
      Math.ceil(((pool.queueSize + 1) * DECODE_SECONDS) / DECODER_THREADS),
    );
  }
  // A decode that hangs ends its thread (the pool starts another), not the others' images.
  const m = (await pool
    .run({ bytes, maxPixels }, { signal: AbortSignal.timeout(timeoutMs) })
    .catch((error: Error) => {
      if (error.message === 'Task queue is at limit') throw new DecoderBusyError(DECODE_SECONDS);
      throw error;
    })) as { width: number; height: number; data: Uint8Array };
  return sharp(Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength), {
    raw: { width: m.width, height: m.height, channels: 4 },
  });
}

/** A HEIC photo as a JPEG, which every browser shows and every later step reads. */
export async function heicToJpeg(bytes: Buffer, options: HeicOptions): Promise<Buffer> {
  return (await decodeHeic(bytes, options)).jpeg({ quality: 90 }).toBuffer();
}
