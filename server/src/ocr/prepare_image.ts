import sharp from 'sharp';
import { decodeHeic, isHeic } from './heic.js';

/** Raised when the bytes are not an image that can be decoded. */
export class UnreadableImageError extends Error {
  constructor(cause: unknown) {
    super('The image could not be read', { cause });
    this.name = 'UnreadableImageError';
  }
}

export interface PreparedImage {
  /** Losslessly encoded greyscale page, ready for recognition. */
  png: Buffer;
  width: number;
  height: number;
  /** Rotation applied to straighten the text lines, in degrees. */
  deskewDegrees: number;
}

export interface PrepareOptions {
  /** Pages narrower than this are enlarged, wider ones reduced to `maxWidth`. */
  minWidth?: number;
  maxWidth?: number;
  /** Largest skew searched for, in degrees either way. */
  maxSkewDegrees?: number;
}

// Large enough for a phone photo of an A4 page, small enough to refuse decompression bombs.
export const MAX_INPUT_PIXELS = 60_000_000;

/**
 * Orientation from EXIF, greyscale, background flattening (uneven light in photos), contrast
 * stretch, deskew and a resize to a width at which the recognizer reads ordinary print well.
 */
export async function prepareImage(
  input: Buffer,
  options: PrepareOptions = {},
): Promise<PreparedImage> {
  const { minWidth = 1400, maxWidth = 2200, maxSkewDegrees = 12 } = options;
  let grey: { data: Buffer; info: sharp.OutputInfo };
  try {
    const decoded = isHeic(input)
      ? await decodeHeic(input, { maxPixels: MAX_INPUT_PIXELS })
      : sharp(input, { limitInputPixels: MAX_INPUT_PIXELS });
    const oriented = decoded.rotate().greyscale();
    const meta = await oriented.metadata();
    // EXIF orientations 5 to 8 turn the page a quarter: its width is the stored height.
    const width = ((meta.orientation ?? 1) >= 5 ? meta.height : meta.width) ?? 0;
    const target = width < minWidth ? minWidth : width > maxWidth ? maxWidth : width;
    // Photo grain, removed at the source resolution before it is enlarged into blobs.
    const source = await oriented
      .median(3)
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true });
    grey = await sharp(source.data, {
      raw: { width: source.info.width, height: source.info.height, channels: 1 },
    })
      .resize({ width: target, kernel: target > width ? 'lanczos3' : 'lanczos2' })
      .toColourspace('b-w')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw new UnreadableImageError(error);
  }
  const { width, height } = grey.info;
  const flat = await flattenBackground(grey.data, width, height);
  const angle = await measureSkew(flat, width, height, maxSkewDegrees);
  let page = sharp(flat, { raw: { width, height, channels: 1 } });
  if (Math.abs(angle) >= 0.3) {
    page = sharp(
      await page
        .rotate(-angle, { background: '#ffffff' })
        .toColourspace('b-w')
        .png({ compressionLevel: 0 })
        .toBuffer(),
    );
  }
  const { data, info } = await page
    .toColourspace('b-w')
    .png({ compressionLevel: 1 })
    .toBuffer({ resolveWithObject: true });
  return { png: data, width: info.width, height: info.height, deskewDegrees: angle };
}

const yieldToEventLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Runs `step` over 0..length in slices, letting requests through between them. */
async function inSlices(length: number, step: (from: number, to: number) => void): Promise<void> {
  const slice = 400_000;
  for (let from = 0; from < length; from += slice) {
    step(from, Math.min(length, from + slice));
    await yieldToEventLoop();
  }
}

/**
 * Divides each pixel by a blurred copy of the page, which estimates the paper's brightness:
 * shadows and vignetting disappear while strokes keep their contrast. Then stretches contrast.
 */
async function flattenBackground(data: Buffer, width: number, height: number): Promise<Buffer> {
  const sigma = Math.max(8, Math.round(width / 60));
  const background = await sharp(data, { raw: { width, height, channels: 1 } })
    .blur(sigma)
    .toColourspace('b-w')
    .raw()
    .toBuffer();
  const out = Buffer.allocUnsafe(data.length);
  const histogram = new Uint32Array(256);
  await inSlices(data.length, (from, to) => {
    for (let i = from; i < to; i++) {
      const v = Math.min(255, Math.round((data[i]! * 255) / Math.max(background[i]!, 1)));
      out[i] = v;
      histogram[v]! += 1;
    }
  });
  // Paper is most of the page: everything at least as light as the median becomes white, and
  // the ink range below it is stretched, which leaves less of the grain to the binarizer.
  const quantile = (q: number) => {
    let seen = 0;
    for (let v = 0; v < 256; v++) if ((seen += histogram[v]!) >= q * data.length) return v;
    return 255;
  };
  const low = quantile(0.005);
  const high = Math.max(low + 32, quantile(0.5));
  const scale = 255 / (high - low);
  await inSlices(out.length, (from, to) => {
    for (let i = from; i < to; i++)
      out[i] = Math.max(0, Math.min(255, Math.round((out[i]! - low) * scale)));
  });
  return out;
}

/** The skew of a page, measured on a reduced copy so that the search stays short. */
async function measureSkew(data: Buffer, width: number, height: number, maxDegrees: number) {
  const small = await sharp(data, { raw: { width, height, channels: 1 } })
    .resize({ width: Math.min(width, 700) })
    .toColourspace('b-w')
    .raw()
    .toBuffer({ resolveWithObject: true });
  return estimateSkew(small.data, small.info.width, small.info.height, maxDegrees);
}

/**
 * Projection-profile skew estimate: for the right angle, the ink falls into few, dense rows,
 * so the sum of squared row counts peaks. Works on a sample of dark pixels for speed.
 */
export function estimateSkew(
  data: Buffer,
  width: number,
  height: number,
  maxDegrees: number,
): number {
  const step = Math.max(1, Math.round(width / 700));
  const xs: number[] = [];
  const ys: number[] = [];
  for (let y = 0; y < height; y += step) {
    for (let x = 0; x < width; x += step) {
      if (data[y * width + x]! < 110) {
        xs.push(x / step);
        ys.push(y / step);
      }
    }
  }
  if (xs.length < 200) return 0;
  const rows = Math.ceil(Math.hypot(width, height) / step) + 2;
  const offset = Math.ceil(width / step);
  const hist = new Float64Array(rows + 2 * offset);
  const score = (degrees: number) => {
    const t = Math.tan((degrees * Math.PI) / 180);
    hist.fill(0);
    for (let i = 0; i < xs.length; i++) hist[Math.round(ys[i]! - xs[i]! * t) + offset]! += 1;
    let s = 0;
    for (let i = 0; i < hist.length; i++) s += hist[i]! * hist[i]!;
    return s;
  };
  let best = 0;
  let bestScore = score(0);
  for (let d = -maxDegrees; d <= maxDegrees; d += 0.5) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  const coarse = best;
  for (let d = coarse - 0.45; d <= coarse + 0.45; d += 0.05) {
    const s = score(d);
    if (s > bestScore) [best, bestScore] = [d, s];
  }
  return Math.round(best * 100) / 100;
}
