import { createLegalAssetSource } from './legal-asset-source';
import type { LegalAssetSource } from './legal-document';

import { provider } from '@/state/kit';

/** Where the legal pages read their texts from; tests give their own. */
export const legalAssetSourceProvider = provider<LegalAssetSource>(() => createLegalAssetSource(), {
  name: 'legalAssetSourceProvider',
});
