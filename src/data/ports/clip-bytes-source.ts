import { sharedFileSystem } from './file-system';

/** Turns fetched audio into something a player can open; keeps one clip at a time. */
export type ClipBytesSource = {
  /** A location that plays `bytes`; the previous one is released. */
  uriFor(bytes: Uint8Array, contentType: string): Promise<string>;
  release(): Promise<void>;
};

const extensionOf = (contentType: string) =>
  contentType.includes('mpeg') ? 'mp3' : contentType.includes('wav') ? 'wav' : 'ogg';

/** Node and the phone: the clip is written to one file of the cache directory. */
export function createClipBytesSource(): ClipBytesSource {
  const files = sharedFileSystem();
  let current: string | null = null;
  let serial = 0;
  const release = async () => {
    const path = current;
    current = null;
    if (path) await files.remove(path).catch(() => undefined);
  };
  return {
    async uriFor(bytes, contentType) {
      await release();
      const directory = `${await files.cacheDirectory()}/replay-clips`;
      await files.createDirectory(directory);
      const path = `${directory}/clip-${serial++}.${extensionOf(contentType)}`;
      const writer = await files.openWriter(path);
      try {
        await writer.write(bytes);
      } finally {
        await writer.close();
      }
      current = path;
      return path;
    },
    release,
  };
}
