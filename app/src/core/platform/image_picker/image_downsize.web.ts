import { JPEG_QUALITY, fittedSize, jpegName } from './image_size';
import { NotAnImageError } from './image_picker_port';

/**
 * Draws the chosen file on a canvas at most `MAX_IMAGE_SIDE` pixels on its long side and
 * encodes it as JPEG. A file the browser cannot decode is refused when it does not claim to be
 * an image; an image format the browser cannot draw (HEIC outside Safari) is sent as it is, for
 * the server reads it.
 */
export async function downsizeImage(
  file: Blob,
  name: string | undefined,
): Promise<{ blob: Blob; name: string | undefined }> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    if (file.type.startsWith('image/')) return { blob: file, name };
    throw new NotAnImageError();
  }
  const size = fittedSize(bitmap.width, bitmap.height);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) return { blob: file, name };
  // A transparent PNG would turn black in a JPEG: paper is white.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  return blob ? { blob, name: jpegName(name) } : { blob: file, name };
}
