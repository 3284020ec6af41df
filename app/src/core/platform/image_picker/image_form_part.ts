import { File } from 'expo-file-system';
import type { ImageFile } from './image_file';

/**
 * Adds the image as a multipart part. React Native's networking streams the file from disk when
 * the request is sent; it is checked first so that a missing file fails here, not as a network
 * error.
 */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: ImageFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  const file = new File(image.path);
  if (!file.exists || file.size === null) {
    throw new Error(`The image file cannot be read: ${fileName}`);
  }
  // React Native's FormData takes a { uri, name, type } descriptor in place of a Blob.
  form.append(field, { uri: image.path, name: fileName, type: contentType } as unknown as Blob);
}
