import { Worker } from 'node:worker_threads';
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

/**
 * The primary image's pixels, RGBA. libheif applies the file's rotation and mirroring (`irot`,
 * `imir`), which is where HEIF keeps orientation; its EXIF orientation is only a copy of it.
 */
export function decodeHeic(
  bytes: Buffer,
  { maxPixels, timeoutMs = 30_000 }: HeicOptions,
): Promise<sharp.Sharp> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./heic_worker.mjs', import.meta.url), {
      workerData: { bytes, maxPixels },
    });
    const timer = setTimeout(() => {
      void worker.terminate();
      reject(new Error('HEIF decoding timed out'));
    }, timeoutMs);
    worker.once('message', (m: { width: number; height: number; data: Uint8Array }) => {
      clearTimeout(timer);
      resolve(
        sharp(Buffer.from(m.data.buffer, m.data.byteOffset, m.data.byteLength), {
          raw: { width: m.width, height: m.height, channels: 4 },
        }),
      );
    });
    worker.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    worker.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`HEIF decoder stopped (${code})`));
    });
  });
}

/** A HEIC photo as a JPEG, which every browser shows and every later step reads. */
export async function heicToJpeg(bytes: Buffer, options: HeicOptions): Promise<Buffer> {
  return (await decodeHeic(bytes, options)).jpeg({ quality: 90 }).toBuffer();
}
