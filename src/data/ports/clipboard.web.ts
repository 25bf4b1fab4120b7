import { setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './clipboard-port';

/** Browser: the asynchronous clipboard of the page, through expo-clipboard. */
export const systemClipboard: ClipboardPort = {
  async setText(text) {
    await setStringAsync(text);
  },
};
