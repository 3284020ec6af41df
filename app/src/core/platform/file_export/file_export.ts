import { File, Paths } from 'expo-file-system';
import type { FileExportPort } from './file_export_port';

export const fileExport: FileExportPort = {
  async saveDocument(fileName, text) {
    const file = new File(Paths.document, fileName);
    // `write` replaces the content in place: an earlier export stays whole until the new one is written.
    if (!file.exists) file.create();
    file.write(text, { encoding: 'utf8' });
  },
};
