import { randomBytes } from 'node:crypto';

import type { RandomBytes } from '@/domain/user/content-report-thread';

/** Node: bytes from the operating system's secure random source. */
export const secureRandomBytes: RandomBytes = (count) => new Uint8Array(randomBytes(count));
