'use dom';

import type { DOMProps } from 'expo/dom';
import { useEffect } from 'react';

import { serveDrawingRequest, type DrawingAnswer, type NumberedRequest } from './drawing-bridge';
import { pageCanvasDrawing } from './page-canvas-drawing';

export type CanvasDrawingSurfaceProps = {
  /** The next request; null when the job is over and the surface is about to go. */
  readonly take: () => Promise<NumberedRequest | null>;
  readonly answer: (answer: DrawingAnswer) => Promise<void>;
  readonly dom?: DOMProps;
};

/**
 * The page canvas on the phone: a web surface that takes drawing requests one at a time,
 * draws each with the browser's own drawing code and answers it. It shows nothing.
 */
export default function CanvasDrawingSurface({ take, answer }: CanvasDrawingSurfaceProps) {
  useEffect(() => {
    let live = true;
    const drawing = pageCanvasDrawing();
    void (async () => {
      while (live) {
        const next = await take();
        if (next === null || !live) return;
        await answer(await serveDrawingRequest(drawing, next));
      }
    })().catch(() => undefined);
    return () => {
      live = false;
    };
  }, [take, answer]);
  return null;
}
