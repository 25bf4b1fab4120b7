import type { Clock } from '@/core/clock';
import type { MediaCache } from '@/data/cache/media-cache';
import type { VocabularyEntry } from '@/data/books/vocabulary-entry';
import { sharedFileSystem } from '@/data/ports/file-system';
import type { FileSystemPort } from '@/data/ports/file-system-port';
import { systemFileShare } from '@/data/ports/file-share';
import type { FileSharePort, ShareAnchor } from '@/data/ports/file-share-port';
import type { BookLibrary } from '@/domain/books/book-library';
import { clockProvider } from '@/state/core-providers';
import { provider } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';

import { canvasDrawing } from '../drawing/canvas-drawing';
import type { VocabularyImageStyle } from './vocabulary-image-style';

/** Turns a vocabulary entry into a picture and offers it through the share sheet. */
export type VocabularyImageShare = {
  /** Completes when the share sheet returns. */
  share(
    entry: VocabularyEntry,
    language: string,
    library: BookLibrary,
    origin: ShareAnchor | null,
    style: VocabularyImageStyle,
  ): Promise<void>;
};

/** The PNG bytes of the 1080 × 1600 picture of an entry in the reading language. */
export function buildVocabularyImage(
  artwork: Uint8Array | null,
  entry: VocabularyEntry,
  language: string,
  style: VocabularyImageStyle,
): Promise<Uint8Array> {
  return canvasDrawing.withDrawing((drawing) =>
    drawing.paintVocabularyImage({ artwork, terms: entry.terms, language, style }),
  );
}

export type VocabularyImageShareDeps = {
  readonly images: Pick<MediaCache, 'lookup'>;
  readonly files: FileSystemPort;
  readonly fileShare: FileSharePort;
  readonly clock: Clock;
  readonly build?: typeof buildVocabularyImage;
};

const picturePattern = /^vocabulary-\d+\.png$/;
/** Card pictures larger than this are not read; the picture is then made without artwork. */
const maxArtworkBytes = 32 * 1024 * 1024;

/**
 * Saves the picture as "vocabulary-<microseconds>.png" in the temporary directory and shares
 * that one file. Pictures of earlier saves are removed before a new one is written, except
 * those whose share sheet is still open.
 */
export class SystemVocabularyImageShare implements VocabularyImageShare {
  private lastMicros = 0;
  private readonly open = new Set<string>();

  constructor(private readonly deps: VocabularyImageShareDeps) {}

  async share(
    entry: VocabularyEntry,
    language: string,
    library: BookLibrary,
    origin: ShareAnchor | null,
    style: VocabularyImageStyle,
  ): Promise<void> {
    const { files, fileShare } = this.deps;
    const build = this.deps.build ?? buildVocabularyImage;
    const artwork = await this.cachedArtwork(entry, library);
    const png = await build(artwork, entry, language, style);
    const directory = await files.temporaryDirectory();
    await this.removeOlderPictures(directory);
    const path = `${directory}/vocabulary-${this.nextMicros()}.png`;
    const writer = await files.openWriter(path);
    try {
      await writer.write(png);
    } finally {
      await writer.close();
    }
    this.open.add(path);
    try {
      await fileShare.shareFile({ path, bytes: png, mimeType: 'image/png', anchor: origin });
    } finally {
      this.open.delete(path);
    }
  }

  /** Removes the pictures of earlier saves; a failure to remove one stops no save. */
  async removeOlderPictures(directory?: string): Promise<void> {
    const { files } = this.deps;
    try {
      const folder = directory ?? (await files.temporaryDirectory());
      const entries = await files.list(folder);
      await Promise.all(
        entries
          .filter((entry) => entry.kind === 'file' && picturePattern.test(entry.name))
          .filter((entry) => !this.open.has(entry.path))
          .map((entry) => files.remove(entry.path).catch(() => undefined)),
      );
    } catch {
      // A temporary directory that cannot be listed keeps its files.
    }
  }

  /** The card picture from the image cache only; none when it is not cached or unreadable. */
  private async cachedArtwork(
    entry: VocabularyEntry,
    library: BookLibrary,
  ): Promise<Uint8Array | null> {
    if (entry.card === '') return null;
    try {
      const path = await this.deps.images.lookup(library.url(entry.card));
      if (path === null) return null;
      const stat = await this.deps.files.stat(path);
      if (stat === null || stat.size === 0 || stat.size > maxArtworkBytes) return null;
      return await this.deps.files.readBytes(path, 0, stat.size);
    } catch {
      return null;
    }
  }

  /** The current time in microseconds, always later than the previous name's. */
  private nextMicros(): number {
    const now = this.deps.clock.now().getTime() * 1000;
    this.lastMicros = Math.max(now, this.lastMicros + 1);
    return this.lastMicros;
  }
}

/** The sharing of vocabulary pictures; tests override it. */
export const vocabularyImageShareProvider = provider<VocabularyImageShare>(
  (ref) => {
    const share = new SystemVocabularyImageShare({
      images: ref.watch(mediaCachesProvider).images,
      files: sharedFileSystem(),
      fileShare: systemFileShare,
      clock: ref.watch(clockProvider),
    });
    // Pictures left by an earlier run go when sharing is first needed.
    void share.removeOlderPictures();
    return share;
  },
  { name: 'vocabularyImageShareProvider' },
);
