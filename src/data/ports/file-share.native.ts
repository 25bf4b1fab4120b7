import { shareAsync } from 'expo-sharing';

import type { FileSharePort } from './file-share-port';

/** Device: the system share sheet over the file's own path, through expo-sharing. */
export const systemFileShare: FileSharePort = {
  async shareFile({ path, mimeType, anchor }) {
    await shareAsync(path.startsWith('file://') ? path : `file://${path}`, {
      mimeType,
      ...(anchor ? { anchor } : {}),
    });
  },
};
