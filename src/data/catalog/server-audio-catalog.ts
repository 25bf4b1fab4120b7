import { StateError } from '@/core/errors';
import { MessageCode } from '@/domain/l10n/message-code';
import type { AlbumSummary } from '@/domain/listening/album-summary';
import { AudioAlbum } from '@/domain/listening/audio-album';
import { AudioWork } from '@/domain/listening/audio-work';
import { CatalogTypeError, isJsonObject, type Json } from '@/domain/listening/catalog-json';
import { catalogRef } from '@/domain/listening/catalog-ref';
import { DiscoverHome } from '@/domain/listening/discover-home';
import { parseSrt } from '@/domain/listening/srt-parser';
import type { SubtitleCue } from '@/domain/listening/subtitle-cue';
import type { AlbumRef, WorkSummary } from '@/domain/listening/work-summary';

import type { CatalogApiClient } from './catalog-api-client';
import type { LocalCatalogSearch } from './local-catalog-search';
import type { AudioCatalog, ResolvedAudio } from './resolved-audio';

const workRefPrefix = 'v1/catalog/works/';

export type ServerAudioCatalogOptions = {
  readonly client: CatalogApiClient;
  /** The local search index; without one, albums come from the catalogue service. */
  readonly index: LocalCatalogSearch | null;
  /** Resolves a file of the user's netdisk. */
  readonly resolveBaidu: (work: AudioWork) => Promise<ResolvedAudio>;
};

/** Sort order ascending, ties by album id in plain code-unit order. */
function albumOrder(a: AlbumSummary, b: AlbumSummary): number {
  if (a.sortOrder !== b.sortOrder) return a.sortOrder - b.sortOrder;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The page object with its album ids in slash form, except in cartoon sections. */
function withAlbumRefs(page: Json): Json {
  const sections = page.sections;
  if (!Array.isArray(sections)) return page;
  return {
    ...page,
    sections: sections.filter(isJsonObject).map((section) => {
      const albums = section.albums;
      if (!Array.isArray(albums) || section.layout === 'cartoons') return section;
      return {
        ...section,
        albums: albums
          .filter((item): item is string => typeof item === 'string')
          .map((id) => catalogRef(id)),
      };
    }),
  };
}

/**
 * The audio catalogue of the server: albums from the local index (else the service), discover
 * pages, and works resolved to their audio URL and subtitles. Resolved works are kept in memory
 * until a refresh finds a change, so playing a work again makes no request; netdisk files go to
 * the netdisk resolver and are not kept.
 */
export class ServerAudioCatalog implements AudioCatalog {
  private readonly resolved = new Map<string, ResolvedAudio>();

  constructor(private readonly options: ServerAudioCatalogOptions) {}

  get client(): CatalogApiClient {
    return this.options.client;
  }

  async load(): Promise<AudioAlbum[]> {
    const { client, index } = this.options;
    const albums = index
      ? await index.albums(client.language, client.endpoint.baseUrl)
      : await client.allAlbums();
    return [...albums].sort(albumOrder).map((album) => AudioAlbum.fromSummary(album));
  }

  async refresh(): Promise<boolean> {
    const { client, index } = this.options;
    const before = client.json.changeCount;
    if (!index) {
      // With the index, the album list follows the index instead.
      await client.allAlbums({ revalidate: true }).catch(() => undefined);
    }
    await this.page('discover', true).catch(() => undefined);
    const changed = client.json.changeCount !== before;
    if (changed) this.resolved.clear();
    return changed;
  }

  /**
   * One page of the pages document as discover sections, or null when the document cannot be
   * fetched or has no such page. A "pages" value that is not a list fails.
   */
  async page(pageId: string, revalidate = false): Promise<DiscoverHome | null> {
    let document: Json;
    try {
      document = await this.options.client.pages({ revalidate });
    } catch {
      return null;
    }
    const pages = document.pages ?? [];
    if (!Array.isArray(pages)) throw new CatalogTypeError('Catalog pages must be a list');
    const page = pages.find((item): item is Json => isJsonObject(item) && item.id === pageId);
    return page ? DiscoverHome.fromApi(withAlbumRefs(page)) : null;
  }

  /** The catalogue id of a work, from its "v1/catalog/works/…" reference. */
  workId(work: Pick<AudioWork, 'workRef'>): string {
    return serverWorkId(work);
  }

  audioWork(summary: WorkSummary, album: AlbumRef): AudioWork {
    return AudioWork.fromCatalog(summary, album);
  }

  async resolve(work: AudioWork): Promise<ResolvedAudio> {
    if (work.source?.repository === 'baidu') return this.options.resolveBaidu(work);
    const id = this.workId(work);
    const kept = this.resolved.get(id);
    if (kept) return kept;
    const detail = await this.options.client.work(id);
    const subtitles = detail.textAssets.filter((asset) => asset.kind === 'subtitles');
    const asset =
      subtitles.find((candidate) => candidate.language === detail.audioLanguage) ?? subtitles[0];
    const url = detail.audio.url;
    if (!asset) return this.keep(id, { url, cues: [], subtitleError: null, mediaSource: null });
    let cues: SubtitleCue[];
    try {
      // Subtitles come from the web only: another scheme could name a file of the phone.
      if (!/^https?:\/\//i.test(asset.url)) throw new StateError('Subtitles must be http or https');
      cues = parseSrt(await this.options.client.json.getText(asset.url));
    } catch {
      return this.keep(id, {
        url,
        cues: [],
        subtitleError: MessageCode.listeningSubtitleLoadFailed,
        mediaSource: null,
      });
    }
    const subtitleError = cues.length === 0 ? MessageCode.listeningSubtitleTimelineMissing : null;
    return this.keep(id, { url, cues: Object.freeze(cues), subtitleError, mediaSource: null });
  }

  /** Keeps a resolution without a subtitle error, so a failed subtitle load is tried again. */
  private keep(id: string, resolved: ResolvedAudio): ResolvedAudio {
    if (resolved.subtitleError === null) this.resolved.set(id, resolved);
    return resolved;
  }
}

/** The catalogue id of a work, from its "v1/catalog/works/…" reference; other works fail. */
export function serverWorkId(work: Pick<AudioWork, 'workRef'>): string {
  const ref = work.workRef;
  if (!ref.startsWith(workRefPrefix) || ref.length <= workRefPrefix.length) {
    throw new StateError(
      `Unsupported catalog work reference: ${ref}. A server catalog reference is required.`,
    );
  }
  return ref.slice(workRefPrefix.length);
}
