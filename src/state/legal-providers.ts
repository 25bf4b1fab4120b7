import { createLegalAssetSource } from '@/features/legal/legal-asset-source';
import type { LegalAssetSource } from '@/features/legal/legal-document';

import { provider } from './kit';

/** Where the legal pages read their texts from; tests give their own. */
export const legalAssetSourceProvider = provider<LegalAssetSource>(() => createLegalAssetSource(), {
  name: 'legalAssetSourceProvider',
});
