import type { FileSharePort } from './file-share-port';

function isDismissal(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/** The object URL of the latest download; it goes when the next one starts. */
let lastDownloadUrl: string | null = null;

/** Offers the file as a download of its own name, as a browser saves what a link names. */
function download(file: File): void {
  if (lastDownloadUrl !== null) URL.revokeObjectURL(lastDownloadUrl);
  const url = URL.createObjectURL(file);
  lastDownloadUrl = url;
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

/**
 * Browser: the page's share function with the file's contents where the browser can share
 * files (phones), else the file as a download (desktop browsers have no share sheet for files).
 */
export const systemFileShare: FileSharePort = {
  async shareFile({ path, bytes, mimeType }) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const file = new File([bytes.slice()], name, { type: mimeType });
    const data = { files: [file] };
    if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
      download(file);
      return;
    }
    try {
      await navigator.share(data);
    } catch (error) {
      if (!isDismissal(error)) throw error;
    }
  },
};
