import type { PrintDialogPort } from './print-dialog-port';

/**
 * Browser: the document in a hidden frame of the page, whose own print dialog opens over it;
 * the frame goes once the dialog has closed.
 */
export const systemPrintDialog: PrintDialogPort = {
  async printPdf({ name, bytes }) {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = name;
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.src = url;
    try {
      await new Promise<void>((done, fail) => {
        frame.onload = () => {
          try {
            // print() returns once the dialog has closed.
            frame.contentWindow?.print();
            done();
          } catch (error) {
            fail(error);
          }
        };
        frame.onerror = () => fail(new Error('The document did not open for printing'));
        document.body.appendChild(frame);
      });
    } finally {
      frame.remove();
      URL.revokeObjectURL(url);
    }
  },
};
