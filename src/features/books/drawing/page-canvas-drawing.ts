import { printTextEngineOver } from '@/data/books/print/print-text-engine';

import { createCanvasPrintText } from '../print/canvas-print-text';
import { decodePrintArtwork } from '../print/decode-print-artwork';
import { paintVocabularyImage } from '../vocabulary/paint-vocabulary-image';
import type { CanvasDrawing } from './canvas-drawing-port';

/**
 * Drawing on the page's own canvas, made at once. Where no canvas runs, each part fails as its
 * own drawing fails (the print text) or draws nothing (the artwork).
 */
export function pageCanvasDrawing(): CanvasDrawing {
  let printText: CanvasDrawing['printText'] | null = null;
  // The text engine opens its canvas on first use, as a print job asks for it.
  const engine = () => (printText ??= printTextEngineOver(createCanvasPrintText()));
  return {
    paintVocabularyImage,
    printText: {
      fitScale: (...args) => engine().fitScale(...args),
      fitSize: (...args) => engine().fitSize(...args),
      rasterise: (...args) => engine().rasterise(...args),
    },
    decodeArtwork: decodePrintArtwork,
  };
}
