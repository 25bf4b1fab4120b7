import { ArgumentError, FormatError } from '@/core/errors';
import type { CachedJsonClient } from '@/data/cache/cached-json-client';
import {
  readWorkflowCollectionText,
  type WorkflowCollectionText,
} from '@/domain/devices/workflow-collection-text';

export type WorkflowLanguage = 'zh-CN' | 'en-US';

const fallbackLanguage: WorkflowLanguage = 'zh-CN';

/**
 * The static catalogue of scenario texts, covers and spoken introductions, laid out by runtime
 * profile, collection and workflow below one base URL, with one text document per collection
 * and language.
 */
export class WorkflowCatalog {
  private readonly base: string;

  constructor(
    baseUrl: string,
    private readonly json: CachedJsonClient,
  ) {
    this.base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  }

  static languageFor(languageCode: string): WorkflowLanguage {
    return languageCode === 'zh' ? 'zh-CN' : 'en-US';
  }

  /** URLs whose stored document changed after a network fetch. */
  get changes(): { listen(listener: (url: string) => void): () => void } {
    return this.json.changes;
  }

  collectionTextUrl(profile: string, collection: string, language: string): string {
    return this.url([profile, 'collections', collection, 'i18n', `${language}.json`]);
  }

  workflowCover(profile: string, workflow: string, { thumbnail = false } = {}): string {
    const file = thumbnail ? 'cover160x160.webp' : 'cover.webp';
    return this.url([profile, 'workflows', workflow, file]);
  }

  workflowIntro(profile: string, workflow: string): string {
    return this.url([profile, 'workflows', workflow, 'intro.ogg']);
  }

  /** The collection's texts in `language`, else in Chinese; the Chinese failure propagates. */
  async collection(
    profile: string,
    collection: string,
    language: string,
  ): Promise<WorkflowCollectionText> {
    try {
      return await this.document(profile, collection, language);
    } catch (failure) {
      if (language === fallbackLanguage) throw failure;
      return this.document(profile, collection, fallbackLanguage);
    }
  }

  private async document(
    profile: string,
    collection: string,
    language: string,
  ): Promise<WorkflowCollectionText> {
    const document = await this.json.getJson(this.collectionTextUrl(profile, collection, language));
    const text = readWorkflowCollectionText(document);
    if (!text) throw new FormatError('collection i18n 不是对象');
    return text;
  }

  /**
   * The URL of a file below the base. Each name the device reports is one encoded segment, and
   * "." or ".." are refused, since they would resolve to a place above the base.
   */
  private url(segments: readonly string[]): string {
    for (const segment of segments) {
      if (segment === '.' || segment === '..') {
        throw new ArgumentError(`catalogue path segment must not be "${segment}"`);
      }
    }
    // "./" keeps an empty first segment from resolving to the origin's root.
    return new URL(`./${segments.map(encodeURIComponent).join('/')}`, this.base).toString();
  }
}
