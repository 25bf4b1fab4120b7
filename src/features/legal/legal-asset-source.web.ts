import { Asset } from 'expo-asset';

import { complianceText, isComplianceAsset, legalTextModule } from './legal-asset-modules';
import type { LegalAssetSource } from './legal-document';

/** The browser fetches the text assets from where the web build serves them. */
export function createLegalAssetSource(): LegalAssetSource {
  return {
    async loadText(path) {
      if (isComplianceAsset(path)) return complianceText();
      const asset = Asset.fromModule(legalTextModule(path));
      const response = await fetch(asset.uri);
      if (!response.ok) throw new Error(`The legal text ${path} answered ${response.status}.`);
      return response.text();
    },
  };
}
