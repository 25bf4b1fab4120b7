/** A decoded artwork ready to place in a document: encoded image bytes and pixel size. */
export type ArtworkPixels = {
  /** PNG bytes of the decoded picture (losslessly compressed). */
  readonly png: Uint8Array;
  readonly width: number;
  readonly height: number;
};

const workers = 4;

/**
 * The artworks of one print job, by URL: each is loaded once however many pages show it,
 * and every layout pass of the job reuses it. A load that fails gives none.
 */
export class BookArtworkCache {
  private readonly entries = new Map<string, Promise<ArtworkPixels | null>>();

  constructor(private readonly load: (url: string) => Promise<ArtworkPixels | null>) {}

  /** The entry of `url`, started when absent. */
  get(url: string): Promise<ArtworkPixels | null> {
    let entry = this.entries.get(url);
    if (!entry) {
      entry = this.load(url).catch(() => null);
      this.entries.set(url, entry);
    }
    return entry;
  }

  /** Loads every URL once, at most four at a time; completes when all have settled. */
  async preload(urls: Iterable<string>): Promise<void> {
    const queue = new Set(urls).values();
    const worker = async () => {
      for (let next = queue.next(); !next.done; next = queue.next()) await this.get(next.value);
    };
    await Promise.all(Array.from({ length: workers }, worker));
  }
}
