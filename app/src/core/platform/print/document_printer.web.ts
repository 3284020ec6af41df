import type { DocumentPrinterPort, PresentOptions } from './document_printer_port';

/** A print button above the document, left out on paper. */
function addPrintButton(view: Window, label: string) {
  const doc = view.document;
  const style = doc.createElement('style');
  style.textContent =
    '.kesta-print{display:block;margin:0 auto 16px;padding:10px 20px;font:600 16px system-ui,' +
    'sans-serif;border:0;border-radius:10px;background:#007aff;color:#fff;cursor:pointer}' +
    '@media print{.kesta-print{display:none}}';
  doc.head.appendChild(style);
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'kesta-print';
  button.textContent = label;
  // The listener lives here rather than in the document: no script is written into it.
  button.addEventListener('click', () => view.print());
  doc.body.insertBefore(button, doc.body.firstChild);
}

function showWaiting(view: Window, { title, waitingText }: PresentOptions) {
  view.document.title = title;
  view.document.body.textContent = waitingText;
}

export const documentPrinter: DocumentPrinterPort = {
  async present(html, options) {
    const view = window.open('', '_blank');
    if (!view) {
      // Pop-ups blocked: the build still runs so its failure, if any, is reported alike.
      await html;
      throw new Error('The browser did not open a window for the document');
    }
    showWaiting(view, options);
    try {
      const text = await html;
      view.document.open();
      view.document.write(text);
      view.document.close();
      addPrintButton(view, options.printLabel);
    } catch (error) {
      view.close();
      throw error;
    }
  },
};
