import { printAsync } from 'expo-print';

import { bytesToBase64 } from '@/data/ble/base64';

import type { PrintDialogPort } from './print-dialog-port';

/** Device: the system print dialog over the document as a data URI, through expo-print. */
export const systemPrintDialog: PrintDialogPort = {
  async printPdf({ bytes }) {
    await printAsync({ uri: `data:application/pdf;base64,${bytesToBase64(bytes)}` });
  },
};
