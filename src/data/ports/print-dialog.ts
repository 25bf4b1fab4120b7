import type { PrintDialogPort } from './print-dialog-port';

const printed: { readonly name: string; readonly bytes: Uint8Array }[] = [];

/** Node: keeps the documents "printed" in this process, so that tests and tools can read them. */
export const systemPrintDialog: PrintDialogPort & {
  readonly printed: () => readonly { readonly name: string; readonly bytes: Uint8Array }[];
} = {
  async printPdf(document) {
    printed.push(document);
  },
  printed: () => printed,
};
