import { FormatError } from '@/core/errors';

/** The legal texts; the member name is part of the asset path of each text. */
export const legalDocuments = ['privacy', 'terms'] as const;
export type LegalDocument = (typeof legalDocuments)[number];

export type LegalLanguage = 'en' | 'zh';

export const complianceAssetPath = 'assets/docs/compliance_cn.json';

/** English texts for a locale whose language code is "en", the Chinese ones for every other. */
export function legalLanguageOf(localeTag: string): LegalLanguage {
  return localeTag.split(/[-_]/)[0] === 'en' ? 'en' : 'zh';
}

export function legalTextAssetPath(document: LegalDocument, language: LegalLanguage): string {
  return `assets/docs/${document}_${language}.txt`;
}

/** A text of the compliance document in both languages. */
export type PerLanguage = { readonly en: string; readonly zh: string };

export type ComplianceRecord = {
  readonly title: PerLanguage;
  readonly numbers: readonly string[];
  readonly holder: string;
  readonly displayStatus: PerLanguage | null;
};

export type ComplianceDocument = {
  readonly marketName: PerLanguage;
  readonly intro: PerLanguage;
  readonly records: readonly ComplianceRecord[];
  readonly data: { readonly title: PerLanguage; readonly text: PerLanguage };
};

const invalid = () => new FormatError('The compliance document is not valid.');

function objectOf(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw invalid();
  return value as Record<string, unknown>;
}

function textOf(value: unknown): string {
  if (typeof value !== 'string') throw invalid();
  return value;
}

function perLanguage(value: unknown): PerLanguage {
  const member = objectOf(value);
  return { en: textOf(member.en), zh: textOf(member.zh) };
}

function recordOf(value: unknown): ComplianceRecord {
  const record = objectOf(value);
  if (!Array.isArray(record.numbers)) throw invalid();
  return {
    title: perLanguage(record.title),
    numbers: record.numbers.map(textOf),
    holder: textOf(record.holder),
    displayStatus: record.display_status === undefined ? null : perLanguage(record.display_status),
  };
}

/** Reads the compliance document strictly: a missing or mistyped member fails it. */
export function decodeComplianceDocument(text: string): ComplianceDocument {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw invalid();
  }
  const document = objectOf(decoded);
  if (!Array.isArray(document.records)) throw invalid();
  const data = objectOf(document.data);
  return {
    marketName: perLanguage(document.market_name),
    intro: perLanguage(document.intro),
    records: document.records.map(recordOf),
    data: { title: perLanguage(data.title), text: perLanguage(data.text) },
  };
}

/** Reads the text of an app asset by its path, such as "assets/docs/privacy_en.txt". */
export type LegalAssetSource = { loadText(path: string): Promise<string> };
