import { catalogRef } from './catalog-ref';
import type { HistoryMediaSource } from './history-media-source';
import type { AlbumRef, WorkSummary } from './work-summary';

/** Where a playable work's text-library files live (for a netdisk file: its id and path). */
export type AudioWorkSource = {
  readonly repository: string;
  readonly baseUrl: string;
  readonly work: string | null;
  readonly article: string | null;
  readonly collection: string | null;
  readonly locale: string | null;
};

const workRefPrefix = 'v1/catalog/works/';

export type AudioWorkFields = {
  /** The slash form of the catalogue id; "baidu/" + account id + "/" + file id for netdisk. */
  readonly id: string;
  readonly title: string;
  /** "v1/catalog/works/" followed by the dotted catalogue id. */
  readonly workRef: string;
  readonly albumTitle: string;
  /** Empty when there is no cover. */
  readonly coverUrl: string;
  readonly contentType: string;
  /** The album's dotted catalogue id. */
  readonly albumId: string;
  readonly audioLanguage: string | null;
  readonly textLanguage: string | null;
  /** In milliseconds. */
  readonly durationMs: number | null;
  readonly source: AudioWorkSource | null;
  /** How a netdisk file was played. */
  readonly mediaSource: HistoryMediaSource | null;
};

/** One playable item, as the players, history, likes and device queues pass it around. */
export class AudioWork implements AudioWorkFields {
  readonly id: string;
  readonly title: string;
  readonly workRef: string;
  readonly albumTitle: string;
  readonly coverUrl: string;
  readonly contentType: string;
  readonly albumId: string;
  readonly audioLanguage: string | null;
  readonly textLanguage: string | null;
  readonly durationMs: number | null;
  readonly source: AudioWorkSource | null;
  readonly mediaSource: HistoryMediaSource | null;

  constructor(fields: AudioWorkFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.workRef = fields.workRef;
    this.albumTitle = fields.albumTitle;
    this.coverUrl = fields.coverUrl;
    this.contentType = fields.contentType;
    this.albumId = fields.albumId;
    this.audioLanguage = fields.audioLanguage;
    this.textLanguage = fields.textLanguage;
    this.durationMs = fields.durationMs;
    this.source = fields.source;
    this.mediaSource = fields.mediaSource;
    Object.freeze(this);
  }

  /** The playable form of a catalogue work in its album. */
  static fromCatalog(work: WorkSummary, album: AlbumRef): AudioWork {
    const source = work.source;
    return new AudioWork({
      id: catalogRef(work.id),
      title: work.title,
      workRef: `${workRefPrefix}${work.id}`,
      albumTitle: album.title,
      coverUrl: work.cover?.url ?? album.cover?.url ?? '',
      contentType: work.contentType,
      albumId: work.albumId,
      audioLanguage: work.audioLanguage,
      textLanguage: work.textLanguage,
      durationMs: work.audio.durationMs > 0 ? work.audio.durationMs : null,
      source: source
        ? {
            repository: source.repository,
            baseUrl: source.baseUrl,
            work: source.work,
            article: source.article,
            collection: source.collection,
            locale: source.locale,
          }
        : null,
      mediaSource: null,
    });
  }

  /** The dotted id by which history, likes, device queues, books and reports key the work. */
  get catalogId(): string {
    return this.workRef.startsWith(workRefPrefix)
      ? this.workRef.slice(workRefPrefix.length)
      : this.id.replace(/\//g, '.');
  }

  withMediaSource(mediaSource: HistoryMediaSource | null): AudioWork {
    return new AudioWork({ ...this, mediaSource });
  }
}
