import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FormatError } from '@/core/errors';

import { createLegalAssetSource } from './legal-asset-source';
import {
  complianceAssetPath,
  decodeComplianceDocument,
  legalDocuments,
  legalLanguageOf,
  legalTextAssetPath,
} from './legal-document';

describe('legal texts', () => {
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['zh', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['fr-FR', 'zh'],
  ])('a locale %s shows the %s texts', (locale, language) => {
    expect(legalLanguageOf(locale)).toBe(language);
  });

  it('ships every text the pages ask for', async () => {
    const source = createLegalAssetSource();
    for (const document of legalDocuments) {
      for (const language of ['en', 'zh'] as const) {
        const path = legalTextAssetPath(document, language);
        expect(path).toBe(`assets/docs/${document}_${language}.txt`);
        expect((await source.loadText(path)).length).toBeGreaterThan(100);
      }
    }
  });
});

describe('the privacy policy', () => {
  it.each([
    ['en', /placeholder/i, ['keeps on your phone', 'What the app sends']],
    ['zh', /占位/, ['保存在本机的信息', '发送的信息和接收方']],
  ] as const)('in %s is the policy itself, no placeholder', (language, placeholder, parts) => {
    const text = readFileSync(join(process.cwd(), legalTextAssetPath('privacy', language)), 'utf8');
    expect(text).not.toMatch(placeholder);
    for (const part of parts) expect(text).toContain(part);
  });
});

describe('the compliance document', () => {
  const shipped = readFileSync(join(process.cwd(), complianceAssetPath), 'utf8');

  it('reads the shipped document', () => {
    const document = decodeComplianceDocument(shipped);
    expect(document.marketName.zh).toBe('托维拉');
    expect(document.records.length).toBeGreaterThan(0);
    expect(document.records[1]?.displayStatus).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['a record without numbers', shipped.replace('"numbers": ["PLACEHOLDER-APP-0001"],', '')],
    [
      'a title in one language',
      shipped.replace(
        '"title": { "en": "App filing", "zh": "App 备案" }',
        '"title": { "en": "App filing" }',
      ),
    ],
    [
      'a status that is text',
      shipped.replace(
        '"display_status": { "en": "Pending", "zh": "待备案" }',
        '"display_status": "Pending"',
      ),
    ],
  ])('refuses %s', (_, text) => {
    expect(() => decodeComplianceDocument(text)).toThrow(FormatError);
  });
});
