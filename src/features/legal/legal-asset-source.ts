import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { LegalAssetSource } from './legal-document';

/** Node reads the assets from the project folder. */
export function createLegalAssetSource(): LegalAssetSource {
  return { loadText: (path) => readFile(join(process.cwd(), path), 'utf8') };
}
