import { sha256 as sha256Hash } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { FileSystemPort } from '@/data/ports/file-system-port';

import type { CartoonFileHasher } from './cartoon-file-hasher-port';

const chunkBytes = 512 * 1024;

/** Gives the event loop a turn, so that input and frames go on between two chunks. */
function yieldToEventLoop(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Hashes a file chunk by chunk in script, yielding between chunks: for platforms whose file
 * store a separate thread cannot reach.
 */
export function createChunkedFileHasher(files: FileSystemPort): CartoonFileHasher {
  return {
    async matches(path, size, sha256) {
      try {
        const hash = sha256Hash.create();
        let count = 0;
        for (;;) {
          const chunk = await files.readBytes(path, count, chunkBytes);
          if (chunk.length === 0) break;
          count += chunk.length;
          if (count > size) return false;
          hash.update(chunk);
          await yieldToEventLoop();
        }
        return count === size && bytesToHex(hash.digest()) === sha256;
      } catch {
        return false;
      }
    },
  };
}
