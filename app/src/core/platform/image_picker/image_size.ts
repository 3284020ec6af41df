/** A photo is sent at most this many pixels on its long side: enough to read, quick to send. */
export const MAX_IMAGE_SIDE = 2000;
/** JPEG quality of the re-encoded photo (0..1). */
export const JPEG_QUALITY = 0.85;

/** The size to draw an image at so its long side is at most `max`, proportions kept. */
export function fittedSize(
  width: number,
  height: number,
  max = MAX_IMAGE_SIDE,
): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= max || long <= 0) return { width, height };
  const scale = max / long;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

/** The name of the re-encoded photo: the chosen one with a ".jpg" ending. */
export function jpegName(name: string | undefined): string {
  const base = (name ?? 'photo').replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.jpg`;
}
