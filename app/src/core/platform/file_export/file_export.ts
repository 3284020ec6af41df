import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { FileExportPort } from './file_export_port';

export const fileExport: FileExportPort = {
  async saveDocument(fileName, text) {
    const file = new File(Paths.document, fileName);
    // `write` replaces the content in place: an earlier export stays whole until the new one is written.
    if (!file.exists) file.create();
    file.write(text, { encoding: 'utf8' });
    // The documents folder is private to the application: the share sheet is how the patient
    // puts the file where they can reach it (Files, e-mail, WhatsApp).
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(file.uri, { mimeType: 'application/json', UTI: 'public.json' });
    }
  },
};
