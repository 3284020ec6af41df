import type { ImageFile } from './image_file';
import { pickedFile } from './picked_files.web';

/** Adds the image as a multipart part, from the file the browser's chooser gave. */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: ImageFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  const bytes = pickedFile(image.path);
  if (!bytes) throw new Error(`The image file cannot be read: ${fileName}`);
  form.append(field, new Blob([bytes], { type: contentType }), fileName);
}
