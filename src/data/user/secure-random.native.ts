import { getRandomBytes } from 'expo-crypto';

import type { RandomBytes } from '@/domain/user/content-report-thread';

/** Device: bytes from the platform's secure random source. */
export const secureRandomBytes: RandomBytes = (count) => getRandomBytes(count);
