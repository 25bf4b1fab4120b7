import type { CanvasDrawingPort } from './canvas-drawing-port';
import { pageCanvasDrawing } from './page-canvas-drawing';

/** The browser draws on its page canvas at once; there is nothing to hold or free. */
export const canvasDrawing = {
  withDrawing: (work) => work(pageCanvasDrawing()),
} satisfies CanvasDrawingPort;
