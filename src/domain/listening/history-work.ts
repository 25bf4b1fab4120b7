import type { CartoonDetail } from '@/domain/cartoons/cartoon-catalog';

import type { AudioWork } from './audio-work';

export type HistoryWorkFields = {
  readonly audioWork: AudioWork | null;
  readonly cartoon: CartoonDetail | null;
  readonly category: string;
  readonly mediaUrl: string;
  readonly cover: string;
  readonly failed: boolean;
  readonly unavailable: boolean;
};

/** A listening-history item resolved to what it plays: an audio work or a cartoon. */
export class HistoryWork implements HistoryWorkFields {
  readonly audioWork: AudioWork | null;
  readonly cartoon: CartoonDetail | null;
  readonly category: string;
  readonly mediaUrl: string;
  readonly cover: string;
  readonly failed: boolean;
  readonly unavailable: boolean;

  constructor(fields: HistoryWorkFields) {
    this.audioWork = fields.audioWork;
    this.cartoon = fields.cartoon;
    this.category = fields.category;
    this.mediaUrl = fields.mediaUrl;
    this.cover = fields.cover;
    this.failed = fields.failed;
    this.unavailable = fields.unavailable;
    Object.freeze(this);
  }

  /** The card image: the cartoon's card picture (its own, else its album's); else the audio work's cover. */
  get coverUrl(): string {
    const cartoon = this.cartoon;
    if (cartoon) return cartoon.summary.cardImageUrl(cartoon.album) ?? '';
    return this.audioWork?.coverUrl ?? '';
  }

  /** The title of its category that the item itself carries (a cartoon's), else empty. */
  get categoryTitle(): string {
    return this.cartoon?.summary.categoryTitle ?? '';
  }

  /** The cartoon's title, else the audio work's, else the empty text. */
  get title(): string {
    return this.cartoon?.title ?? this.audioWork?.title ?? '';
  }

  /** The cartoon's album title, else the audio work's album title, else the empty text. */
  get albumTitle(): string {
    return this.cartoon?.summary.albumTitle ?? this.audioWork?.albumTitle ?? '';
  }

  /** The album the item is grouped under; empty when its album title is blank. */
  get albumId(): string {
    if (this.albumTitle.trim() === '') return '';
    return this.cartoon?.summary.albumId ?? this.audioWork?.albumId ?? '';
  }

  /** True when the item resolved to something that plays. */
  get playable(): boolean {
    return this.cartoon !== null || this.audioWork !== null;
  }

  /** The catalogue no longer has the work. */
  static readonly unavailableMarker: HistoryWork = new HistoryWork({
    audioWork: null,
    cartoon: null,
    category: '',
    mediaUrl: '',
    cover: '',
    failed: false,
    unavailable: true,
  });

  /** The lookup failed and may be tried again. */
  static readonly failedMarker: HistoryWork = new HistoryWork({
    audioWork: null,
    cartoon: null,
    category: '',
    mediaUrl: '',
    cover: '',
    failed: true,
    unavailable: false,
  });
}
