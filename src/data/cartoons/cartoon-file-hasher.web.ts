import type { FileSystemPort } from '@/data/ports/file-system-port';

import type { CartoonFileHasher } from './cartoon-file-hasher-port';
import { sha256HexOfBytes } from './bytes-sha256';
import { sha256WorkerSource } from './sha256-worker-source';

const chunkBytes = 512 * 1024;

/**
 * Browser: the page reads the file's chunks from its store and hands each to a short-lived Web
 * Worker that hashes them, so the page's thread only moves bytes. Without workers, the page
 * reads the file whole and Web Crypto hashes it.
 */
export function createCartoonFileHasher(files: FileSystemPort): CartoonFileHasher {
  if (typeof Worker === 'undefined' || typeof URL.createObjectURL !== 'function') {
    // Without workers the page reads the file whole and hands it to Web Crypto.
    return {
      async matches(path, size, sha256) {
        try {
          const entry = await files.stat(path);
          if (!entry || entry.kind !== 'file' || entry.size !== size) return false;
          return (await sha256HexOfBytes(await files.readBytes(path, 0, size))) === sha256;
        } catch {
          return false;
        }
      },
    };
  }
  return {
    async matches(path, size, sha256) {
      let worker: Worker | null = null;
      let url: string | null = null;
      try {
        url = URL.createObjectURL(new Blob([sha256WorkerSource], { type: 'text/javascript' }));
        const hashing = new Worker(url);
        worker = hashing;
        const digest = new Promise<string>((resolve, reject) => {
          hashing.onmessage = (event: MessageEvent<unknown>) => resolve(String(event.data));
          hashing.onerror = () => reject(new Error('The hash worker failed'));
        });
        let count = 0;
        for (;;) {
          const chunk = await files.readBytes(path, count, chunkBytes);
          if (chunk.length === 0) break;
          count += chunk.length;
          if (count > size) return false;
          const owned = chunk.slice();
          hashing.postMessage(owned.buffer, [owned.buffer]);
        }
        hashing.postMessage('end');
        return count === size && (await digest) === sha256;
      } catch {
        return false;
      } finally {
        worker?.terminate();
        if (url !== null) URL.revokeObjectURL(url);
      }
    },
  };
}
