/** The system print dialog over a finished PDF; completes when the dialog closes. */
export type PrintDialogPort = {
  printPdf(document: { readonly name: string; readonly bytes: Uint8Array }): Promise<void>;
};
