import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { complianceText, isComplianceAsset, legalTextModule } from './legal-asset-modules';
import type { LegalAssetSource } from './legal-document';

/** On the phone the text assets are copied to a local file first, then read. */
export function createLegalAssetSource(): LegalAssetSource {
  return {
    async loadText(path) {
      if (isComplianceAsset(path)) return complianceText();
      const asset = await Asset.fromModule(legalTextModule(path)).downloadAsync();
      return new File(asset.localUri ?? asset.uri).text();
    },
  };
}
