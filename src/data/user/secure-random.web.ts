import type { RandomBytes } from '@/domain/user/content-report-thread';

/** Browser: bytes from the Web Crypto secure random source. */
export const secureRandomBytes: RandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
