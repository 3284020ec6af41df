export interface PresentOptions {
  /** The PDF's file name on phones, "….pdf". */
  fileName: string;
  /** The share sheet's title on phones, the window's title on the web. */
  title: string;
  /** Shown on the web while the document is being built. */
  waitingText: string;
  /** The label of the web page's print button (hidden on paper). */
  printLabel: string;
}

/** Hands an HTML document to the patient as something to keep, print or send. */
export interface DocumentPrinterPort {
  /**
   * On phones the document becomes a PDF offered through the share sheet (Files, e-mail,
   * WhatsApp); on the web the same HTML opens in its own window, to print or save as PDF.
   * Call it straight from the patient's tap: the web window is opened before `html` is ready,
   * because browsers only allow a window opened by a gesture. Rejects when the document could
   * not be built or shown.
   */
  present(html: Promise<string>, options: PresentOptions): Promise<void>;
}
