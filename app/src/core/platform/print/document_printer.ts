import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';
import type { DocumentPrinterPort } from './document_printer_port';

/** The PDF is rendered on the device: nothing leaves it until the patient shares it. */
export const documentPrinter: DocumentPrinterPort = {
  async present(html, { fileName, title }) {
    const { uri } = await Print.printToFileAsync({ html: await html });
    // The printed file has a random name; the copy the doctor receives carries a readable one.
    const named = new File(Paths.cache, fileName);
    new File(uri).moveSync(named, { overwrite: true });
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(named.uri, {
        mimeType: 'application/pdf',
        UTI: 'com.adobe.pdf',
        dialogTitle: title,
      });
    } else {
      await Print.printAsync({ uri: named.uri });
    }
  },
};
