import type { ArtworkPixels } from '@/domain/books/book-artwork-cache';

/** Where no image decoder runs, books print without their artwork. */
export async function decodePrintArtwork(_bytes: Uint8Array): Promise<ArtworkPixels | null> {
  return null;
}
