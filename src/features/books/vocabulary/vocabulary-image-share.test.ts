/*
 * Runs the vocabulary share against a real temporary directory while the image cache, share sheet,
 * clock and picture builder are stubs. Each test calls setUp for a new instance, awaits share,
 * then reads what the stubs recorded along with the files left on disk. The clock stands still, so
 * file names can be predicted and two saves at one instant put the naming to the test. The last
 * test builds its own instance because it needs a share sheet that rejects.
 */
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { temporaryDirectoryPerTest } from '@test/support/temp-directory';

import { VocabularyEntry } from '@/data/books/vocabulary-entry';
import { createFileSystem } from '@/data/ports/file-system';
import type { SharedFile } from '@/data/ports/file-share-port';
import { BookLibrary } from '@/domain/books/book-library';

import {
  SystemVocabularyImageShare,
  type VocabularyImageShareDeps,
} from './vocabulary-image-share';
import type { VocabularyImageStyle } from './vocabulary-image-style';

const directory = temporaryDirectoryPerTest('tovira-vocabulary-');
const base = 'https://lib.test/library/';
const library = new BookLibrary({
  baseUri: base,
  shelves: [],
  books: new Map(),
  articles: new Map(),
  collections: new Map(),
});
const style: VocabularyImageStyle = {
  background: '#FFFFFF',
  artworkBackground: '#FFFFFF',
  text: '#222222',
  secondary: '#666666',
  accent: '#2E86D1',
};
/**
 * Only the card path varies between tests; an empty one makes share skip the cache lookup
 * altogether.
 */
const entry = (card: string) =>
  VocabularyEntry.parse({ id: 'moon', card, locales: { 'en-US': { term: 'moon' } } });

function setUp(cached: Record<string, Uint8Array> = {}) {
  const temporary = directory();
  const shared: SharedFile[] = [];
  const built: (Uint8Array | null)[] = [];
  const lookedUp: string[] = [];
  const files = createFileSystem({ temporaryDirectory: temporary });
  const deps: VocabularyImageShareDeps = {
    files,
    images: {
      // The URL is recorded before the hit or miss is decided, so a test can tell "asked and not
      // found" from "not asked". A hit has to leave a real file behind, because share stats and
      // reads the returned path through `files`.
      lookup: async (url) => {
        lookedUp.push(url);
        const bytes = cached[url];
        if (!bytes) return null;
        const path = join(temporary, 'cached-artwork.webp');
        writeFileSync(path, bytes);
        return path;
      },
    },
    fileShare: { shareFile: async (file) => void shared.push(file) },
    clock: { now: () => new Date(1_700_000_000_000) },
    // Keeps the artwork it was given, null included, and returns fixed bytes that the first test
    // finds again in the written file.
    build: async (artwork) => {
      built.push(artwork);
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
  };
  return { temporary, shared, built, lookedUp, share: new SystemVocabularyImageShare(deps) };
}

describe('SystemVocabularyImageShare', () => {
  it('writes vocabulary-<microseconds>.png to the temporary directory and shares that one file', async () => {
    const { temporary, shared, share } = setUp();
    const origin = { x: 1, y: 2, width: 3, height: 4 };
    await share.share(entry(''), 'en-US', library, origin, style);
    expect(shared).toHaveLength(1);
    // The clock's 1,700,000,000,000 ms times 1000 gives the number in the name. A partial match is
    // used because the shared object also carries the bytes.
    expect(shared[0]).toMatchObject({
      path: `${temporary}/vocabulary-1700000000000000.png`,
      mimeType: 'image/png',
      anchor: origin,
    });
    // Read from disk, not from the shared object, to prove that the write had finished.
    expect([...readFileSync(shared[0]!.path)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('takes the card picture from the image cache only, and draws without it when absent', async () => {
    const picture = new Uint8Array([1, 2, 3]);
    const { built, lookedUp, share } = setUp({ [`${base}vocabulary/moon.webp`]: picture });
    await share.share(entry('vocabulary/moon.webp'), 'en-US', library, null, style);
    await share.share(entry('vocabulary/sun.webp'), 'en-US', library, null, style);
    await share.share(entry(''), 'en-US', library, null, style);
    expect(built).toEqual([picture, null, null]);
    // Three shares leave two lookups: the hit, the miss, and nothing for the entry without a card.
    expect(lookedUp).toEqual([`${base}vocabulary/moon.webp`, `${base}vocabulary/sun.webp`]);
  });

  it('removes older pictures before writing, names each save apart, and leaves other files', async () => {
    const { temporary, shared, share } = setUp();
    // This name fits the pattern of earlier saves and must go; `notes.txt` does not fit it and
    // must stay.
    writeFileSync(join(temporary, 'vocabulary-5.png'), 'old');
    writeFileSync(join(temporary, 'notes.txt'), 'keep');
    await share.share(entry(''), 'en-US', library, null, style);
    await share.share(entry(''), 'en-US', library, null, style);
    const names = shared.map((file) => file.path.slice(temporary.length + 1));
    // Both saves see the same time, so the second takes the last number plus one: …000 becomes
    // …001.
    expect(names).toEqual(['vocabulary-1700000000000000.png', 'vocabulary-1700000000000001.png']);
    // The first picture is gone because its share had returned before the second save cleaned up.
    expect(readdirSync(temporary).sort()).toEqual(['notes.txt', 'vocabulary-1700000000000001.png']);
  });

  it('fails when the share sheet fails', async () => {
    const failing = new SystemVocabularyImageShare({
      files: createFileSystem({ temporaryDirectory: directory() }),
      images: { lookup: async () => null },
      fileShare: { shareFile: async () => Promise.reject(new Error('no sheet')) },
      clock: { now: () => new Date(0) },
      build: async () => new Uint8Array([1]),
    });
    // Building and writing succeed here, so the rejection comes from the sheet and must reach the
    // caller after the path is released.
    await expect(failing.share(entry(''), 'en-US', library, null, style)).rejects.toThrow(
      'no sheet',
    );
  });
});
