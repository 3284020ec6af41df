import type { ImageFile } from './image_file';

/** Adds the image as a multipart part, its bytes read from the blob URL the file chooser gave. */
export async function appendImageFile(
  form: FormData,
  field: string,
  image: ImageFile,
  fileName: string,
  contentType: string,
): Promise<void> {
  let bytes: Blob;
  try {
    bytes = await (await fetch(image.path)).blob();
  } catch {
    // A revoked or foreign URL: say so plainly rather than as a failed connection.
    throw new Error(`The image file cannot be read: ${fileName}`);
  }
  form.append(field, new Blob([bytes], { type: contentType }), fileName);
}
