import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import { sha256Hex } from '@/domain/user/sha256-hex';

import type { Sha256Port } from './sha256-port';

/**
 * Browser: Web Crypto through expo-crypto. A page served from an origin that is not secure has
 * no Web Crypto; the digest is then computed in script, with the same result.
 */
export const sha256HexOfText: Sha256Port = async (text) => {
  try {
    return await digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
      encoding: CryptoEncoding.HEX,
    });
  } catch {
    return sha256Hex(text);
  }
};
