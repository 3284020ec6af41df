import type { FileExportPort } from './file_export_port';

/** The browser has no private documents area: the same file is handed to the user as a download. */
export const fileExport: FileExportPort = {
  async saveDocument(fileName, text) {
    const blob = new Blob([text], { type: 'application/json;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      // Revoked after the click has been handled, so the download has its data.
      setTimeout(() => URL.revokeObjectURL(url), 0);
    }
  },
};
