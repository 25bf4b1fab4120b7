import { createHash } from 'node:crypto';

import type { Sha256Port } from './sha256-port';

/** Node: the digest from node:crypto. */
export const sha256HexOfText: Sha256Port = async (text) =>
  createHash('sha256').update(text, 'utf8').digest('hex');
