import { StateError } from '@/core/errors';

import { complianceAssetPath } from './legal-document';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler needs literal paths */
const textModules: Record<string, () => number> = {
  'assets/docs/privacy_en.txt': () => require('../../../assets/docs/privacy_en.txt'),
  'assets/docs/privacy_zh.txt': () => require('../../../assets/docs/privacy_zh.txt'),
  'assets/docs/terms_en.txt': () => require('../../../assets/docs/terms_en.txt'),
  'assets/docs/terms_zh.txt': () => require('../../../assets/docs/terms_zh.txt'),
};

/** The compliance document comes with the bundle as data; it is read back as its text. */
export function complianceText(): string {
  return JSON.stringify(require('../../../assets/docs/compliance_cn.json'));
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function isComplianceAsset(path: string): boolean {
  return path === complianceAssetPath;
}

/** The bundled asset module of a legal text. */
export function legalTextModule(path: string): number {
  const load = textModules[path];
  if (!load) throw new StateError(`No legal text asset at ${path}.`);
  return load();
}
