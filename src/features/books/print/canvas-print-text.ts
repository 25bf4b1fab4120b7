import { StateError } from '@/core/errors';
import type { PrintTextEngine } from '@/data/books/print/print-text-engine';

/** Where no drawing canvas runs, books cannot be printed; the reader says printing failed. */
export function createCanvasPrintText(): PrintTextEngine {
  const unavailable = () => {
    throw new StateError('Printing is not available here.');
  };
  return { measure: unavailable, rasterise: async () => unavailable() };
}
