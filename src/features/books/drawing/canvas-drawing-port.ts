import type { PrintTextEngine } from '@/data/books/print/print-text-engine';
import type { ArtworkPixels } from '@/domain/books/book-artwork-cache';

import type { VocabularyImageInput } from '../vocabulary/paint-vocabulary-image';

/** What a drawing surface draws: the word card picture, the print text, decoded artwork. */
export type CanvasDrawing = {
  /** The 1080 × 1600 vocabulary picture as PNG bytes. */
  paintVocabularyImage(input: VocabularyImageInput): Promise<Uint8Array>;
  /** The layout and raster of printed text. */
  readonly printText: PrintTextEngine;
  /** The first frame of a picture as PNG, for a printed page; null when it does not decode. */
  decodeArtwork(bytes: Uint8Array): Promise<ArtworkPixels | null>;
};

/**
 * Where drawing runs: the browser's page canvas, or a hidden web surface on the phone that is
 * held only while a job needs it.
 */
export type CanvasDrawingPort = {
  /** Runs `work` with a drawing surface held for it; the surface is freed when `work` settles. */
  withDrawing<T>(work: (drawing: CanvasDrawing) => Promise<T>): Promise<T>;
};
