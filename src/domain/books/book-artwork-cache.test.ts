/*
 * Checks that the artworks of a job are loaded once per URL by a limited number of workers, using
 * a loader whose promises the test settles by hand.
 */
import { BookArtworkCache, type ArtworkPixels } from './book-artwork-cache';

const pixels: ArtworkPixels = { png: new Uint8Array([1]), width: 1, height: 1 };

describe('BookArtworkCache', () => {
  it('loads each URL once, four at a time, and keeps failures as none', async () => {
    const started: string[] = [];
    const waiting: (() => void)[] = [];
    let running = 0;
    let most = 0;
    const cache = new BookArtworkCache(async (url) => {
      started.push(url);
      running += 1;
      most = Math.max(most, running);
      // Holding each load open lets the running ones pile up, so `most` shows the real limit.
      await new Promise<void>((done) => waiting.push(done));
      running -= 1;
      if (url === 'bad') throw new Error('offline');
      return pixels;
    });
    const urls = ['a', 'b', 'a', 'c', 'd', 'e', 'bad', 'b'];
    const done = cache.preload(urls);
    // Release the loads one by one as they start.
    while (started.length < 6 || waiting.length > 0) {
      await Promise.resolve();
      waiting.shift()?.();
      // Lets the pending promise callbacks run, so a freed worker has started its next URL before
      // the loop condition is read again.
      await new Promise((next) => setImmediate(next));
    }
    await done;
    expect(started).toEqual(['a', 'b', 'c', 'd', 'e', 'bad']);
    expect(most).toBe(4);
    await expect(cache.get('bad')).resolves.toBeNull();
    await expect(cache.get('a')).resolves.toBe(pixels);
    // Neither `get` above started a load, not even for the failed URL.
    expect(started).toHaveLength(6);
  });
});
