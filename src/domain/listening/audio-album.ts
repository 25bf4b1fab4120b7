import { MessageCode } from '@/domain/l10n/message-code';

import type { AlbumSummary } from './album-summary';
import { catalogRef } from './catalog-ref';

/** An album as the listening screens show it. */
export class AudioAlbum {
  private constructor(
    /** The slash form of the album id. */
    readonly ref: string,
    readonly title: string,
    readonly description: string,
    readonly category: string,
    readonly categoryTitle: string,
    readonly contentType: string,
    /** Empty when there is no cover. */
    readonly coverUrl: string,
    readonly thumbnailUrl: string,
    readonly workCount: number,
  ) {
    Object.freeze(this);
  }

  static fromSummary(summary: AlbumSummary): AudioAlbum {
    return new AudioAlbum(
      catalogRef(summary.id),
      summary.title,
      summary.description,
      summary.category,
      summary.categoryTitle,
      summary.contentType,
      summary.cover?.url ?? '',
      summary.cover?.thumbnail?.webpUrl ?? '',
      summary.workCount,
    );
  }

  /** The dotted catalogue id. */
  get catalogId(): string {
    return this.ref.replace(/\//g, '.');
  }

  get isMusic(): boolean {
    return this.contentType === 'song' || this.contentType === 'music';
  }

  /** The message marker of the album's kind: music, topic or audio. */
  get typeLabel(): string {
    if (this.isMusic) return MessageCode.navMusic;
    return this.contentType === 'podcast' ? MessageCode.navPodcasts : MessageCode.listeningAudio;
  }
}
