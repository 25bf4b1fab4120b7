import type { SecurePort } from '@/data/ports/secure-port';

import { createSecureStorage } from './secure-storage-adapter';

let instance: SecurePort | undefined;

/** The one secure storage of the process, made on first use. */
export function sharedSecureStorage(): SecurePort {
  instance ??= createSecureStorage();
  return instance;
}
