import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { JPEG_QUALITY, fittedSize } from './image_size';

/**
 * Re-encodes a picked photo as JPEG, at most `MAX_IMAGE_SIDE` pixels on its long side, so a
 * 12 MB phone photo uploads quickly. Answers the new file's URI.
 */
export async function downsizeImage(uri: string, width: number, height: number): Promise<string> {
  const size = fittedSize(width, height);
  const context = ImageManipulator.manipulate(uri);
  if (size.width !== width || size.height !== height) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
  return saved.uri;
}
