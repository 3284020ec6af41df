/**
 * The files the browser's chooser gave, by the blob URL the picker made for them. The upload
 * reads the file itself: the page's content policy forbids fetching blob URLs. Only the last
 * few are kept, which is all the scanning flow can still refer to.
 */
const KEPT = 4;
const files = new Map<string, Blob>();

export function rememberPickedFile(url: string, file: Blob): void {
  files.delete(url);
  files.set(url, file);
  while (files.size > KEPT) files.delete(files.keys().next().value as string);
}

export function pickedFile(url: string): Blob | undefined {
  return files.get(url);
}
