/** How a netdisk work was played, so history can replay it without asking for a new address. */
export type HistoryMediaSource = {
  readonly playbackUrl: string;
  readonly title: string;
  readonly fileId: string;
  readonly filePath: string;
};

export type HistoryMediaSourceJson = {
  readonly provider: 'baidu';
  readonly playback_url: string;
  readonly title: string;
  readonly file_id: string;
  readonly file_path: string;
};

export const HistoryMediaSource = {
  toJson(source: HistoryMediaSource): HistoryMediaSourceJson {
    return {
      provider: 'baidu',
      playback_url: source.playbackUrl,
      title: source.title,
      file_id: source.fileId,
      file_path: source.filePath,
    };
  },

  /** A media source only from a well-formed "baidu" object; anything else gives null. */
  fromJson(value: unknown): HistoryMediaSource | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const object = value as Record<string, unknown>;
    const { playback_url, title, file_id, file_path } = object;
    if (object.provider !== 'baidu') return null;
    if (
      typeof playback_url !== 'string' ||
      typeof title !== 'string' ||
      typeof file_id !== 'string' ||
      typeof file_path !== 'string'
    ) {
      return null;
    }
    return { playbackUrl: playback_url, title, fileId: file_id, filePath: file_path };
  },

  /**
   * Whether the kept address may be handed to the player: an http(s) URL written with "//" and
   * a host. A synced entry keeps whatever text it was given, "javascript:" or "file:" too.
   */
  isPlayable(source: HistoryMediaSource): boolean {
    const text = source.playbackUrl;
    if (!/^https?:\/\/[^/?#\\\s]/i.test(text) || /[\s\\]/.test(text)) return false;
    try {
      const url = new URL(text);
      return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
    } catch {
      return false;
    }
  },

  equals(a: HistoryMediaSource | null, b: HistoryMediaSource | null): boolean {
    if (a === null || b === null) return a === b;
    return (
      a.playbackUrl === b.playbackUrl &&
      a.title === b.title &&
      a.fileId === b.fileId &&
      a.filePath === b.filePath
    );
  },
};
