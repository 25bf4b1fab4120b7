import type { CanvasDrawingPort } from './canvas-drawing-port';
import { phoneDrawingSurface } from './phone-drawing-surface';

/** The phone draws on a hidden web surface, held while a job runs. */
export const canvasDrawing = phoneDrawingSurface satisfies CanvasDrawingPort;
