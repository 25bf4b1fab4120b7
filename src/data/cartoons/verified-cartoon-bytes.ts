import type { CartoonRive } from '@/domain/cartoons/cartoon-descriptor';

import { sha256HexOfBytes } from './bytes-sha256';
import { CartoonFileException } from './cartoon-file-exception';

/** The lower-case hex SHA-256 of bytes. */
export type BytesSha256 = (bytes: Uint8Array) => Promise<string>;

/**
 * Bytes of an animation file whose length and SHA-256 are the descriptor's. Only `verify` makes
 * one, so holding one proves the check was made; it owns a private copy of the bytes.
 */
export class VerifiedCartoonBytes {
  private constructor(private readonly data: Uint8Array) {}

  /**
   * Checks the length, then the digest, of a private copy taken first: the copy is what was
   * hashed and what is kept, so bytes the caller changes while the hash runs are never vouched
   * for.
   */
  static async verify(
    bytes: Uint8Array,
    rive: Pick<CartoonRive, 'size' | 'sha256'>,
    sha256: BytesSha256 = sha256HexOfBytes,
  ): Promise<VerifiedCartoonBytes> {
    if (bytes.length !== rive.size) throw CartoonFileException.size;
    const copy = bytes.slice();
    if ((await sha256(copy)) !== rive.sha256) throw CartoonFileException.digest;
    return new VerifiedCartoonBytes(copy);
  }

  get length(): number {
    return this.data.length;
  }

  /** A read-only view of the bytes: a fresh copy, so no caller can change what was checked. */
  bytes(): Uint8Array {
    return this.data.slice();
  }

  /** Byte `index`, or undefined past the end. */
  at(index: number): number | undefined {
    return this.data[index];
  }
}
