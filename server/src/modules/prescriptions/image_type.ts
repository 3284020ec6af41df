export interface ImageType {
  mediaType: 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';
  extension: 'jpg' | 'png' | 'webp' | 'heic';
}

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'hevm', 'hevs']);
const HEIF_GENERIC = new Set(['mif1', 'msf1']);

/** The image type by the file's own bytes; the name and the announced type are not trusted. */
export function sniffImageType(bytes: Buffer): ImageType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return { mediaType: 'image/jpeg', extension: 'jpg' };
  }
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return { mediaType: 'image/png', extension: 'png' };
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return { mediaType: 'image/webp', extension: 'webp' };
  }
  if (bytes.length >= 16 && bytes.toString('latin1', 4, 8) === 'ftyp') {
    const boxSize = Math.min(bytes.readUInt32BE(0), bytes.length, 256);
    const major = bytes.toString('latin1', 8, 12);
    const compatible: string[] = [];
    for (let i = 16; i + 4 <= boxSize; i += 4) compatible.push(bytes.toString('latin1', i, i + 4));
    if (
      HEIC_BRANDS.has(major) ||
      (HEIF_GENERIC.has(major) && compatible.some((b) => HEIC_BRANDS.has(b)))
    ) {
      return { mediaType: 'image/heic', extension: 'heic' };
    }
  }
  return null;
}
