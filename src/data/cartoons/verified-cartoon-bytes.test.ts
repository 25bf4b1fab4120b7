/*
 * Checks that `verify` vouches for the bytes it hashed, even when the caller's array changes while
 * the digest is awaited.
 */
import { sha256HexOfBytes } from './bytes-sha256';
import { VerifiedCartoonBytes } from './verified-cartoon-bytes';

describe('VerifiedCartoonBytes.verify', () => {
  it('keeps the bytes it hashed, whatever the caller writes into its array meanwhile', async () => {
    const original = Uint8Array.from([1, 2, 3, 4]);
    const rive = { size: 4, sha256: await sha256HexOfBytes(original.slice()) };
    const input = original.slice();
    const verified = await VerifiedCartoonBytes.verify(input, rive, async (bytes) => {
      const digest = await sha256HexOfBytes(bytes);
      // Overwrites the caller's array before `verify` resumes; without its private copy, `bytes()`
      // would return nines.
      input.fill(9);
      return digest;
    });
    expect(verified.bytes()).toEqual(original);
  });
});
