import type { ArtworkPixels } from '@/domain/books/book-artwork-cache';

const maxWidth = 1600;

/**
 * The first frame of a picture, at most 1600 pixels wide (never enlarged), as PNG; null when
 * the bytes do not decode.
 */
export async function decodePrintArtwork(bytes: Uint8Array): Promise<ArtworkPixels | null> {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await createImageBitmap(new Blob([bytes.slice()]));
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.drawImage(bitmap, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    if (blob === null) return null;
    return { png: new Uint8Array(await blob.arrayBuffer()), width, height };
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}
