import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

const chunkBytes = 1024 * 1024;

/**
 * Device: the lower-case hex SHA-256 of bytes in script, a chunk at a time with a turn of the
 * event loop between chunks, so that a large file does not hold up frames and input.
 */
export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  const hash = sha256.create();
  for (let offset = 0; offset < bytes.length; offset += chunkBytes) {
    hash.update(bytes.subarray(offset, offset + chunkBytes));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return bytesToHex(hash.digest());
}
