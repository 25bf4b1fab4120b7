import { provider } from './kit';

/** The file cache of cartoon animation files, as the cache settings see it. */
export interface CartoonFileStore {
  /** The bytes of the cached animation files. */
  size(): Promise<number>;
  /** Empties the cache; single flight. */
  clear(): Promise<void>;
}

/** No cartoon files are downloaded yet, so the cache is always empty. */
export const cartoonFilesProvider = provider<CartoonFileStore>(
  () => ({ size: async () => 0, clear: async () => undefined }),
  { name: 'cartoonFilesProvider' },
);
