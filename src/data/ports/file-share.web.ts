import { FileShareUnavailableError, type FileSharePort } from './file-share-port';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * Browser: the page's share function with the file's contents; a browser that cannot share
 * files fails, and the caller says sharing could not open.
 */
export const systemFileShare: FileSharePort = {
  async shareFile({ path, bytes, mimeType }) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes.slice()], name, { type: mimeType });
    const data = { files: [file] };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      throw new FileShareUnavailableError('This browser cannot share files.');
    }
    try {
      await navigator.share(data);
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};
