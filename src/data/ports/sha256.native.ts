import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Sha256Port } from './sha256-port';

/** Device: the platform's digest through expo-crypto. */
export const sha256HexOfText: Sha256Port = (text) =>
  digestStringAsync(CryptoDigestAlgorithm.SHA256, text, { encoding: CryptoEncoding.HEX });
