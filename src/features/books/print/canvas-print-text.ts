import { StateError } from '@/core/errors';
import type { PrintTextLayout } from '@/data/books/print/print-text-engine';

/** Where no drawing canvas runs, books cannot be printed; the reader says printing failed. */
export function createCanvasPrintText(): PrintTextLayout {
  const unavailable = () => {
    throw new StateError('Printing is not available here.');
  };
  return { measure: unavailable, rasterise: async () => unavailable() };
}
