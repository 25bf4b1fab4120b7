import { setStringAsync } from 'expo-clipboard';

import type { ClipboardPort } from './clipboard-port';

/** Device: the system clipboard through expo-clipboard. */
export const systemClipboard: ClipboardPort = {
  async setText(text) {
    await setStringAsync(text);
  },
};
