/** Saves a text document the user keeps (the data export). */
export interface FileExportPort {
  /**
   * Writes `text` in UTF-8 under `fileName` in the application's documents directory, replacing
   * an earlier file of that name, then offers it through the share sheet. On the web the same
   * file is offered as a download.
   */
  saveDocument(fileName: string, text: string): Promise<void>;
}
