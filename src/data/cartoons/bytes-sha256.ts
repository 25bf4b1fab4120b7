import { createHash } from 'node:crypto';

/** Node: the lower-case hex SHA-256 of bytes, from node:crypto. */
export async function sha256HexOfBytes(bytes: Uint8Array): Promise<string> {
  return createHash('sha256').update(bytes).digest('hex');
}
