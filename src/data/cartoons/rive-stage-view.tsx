'use dom';

import { useEffect, useRef } from 'react';

import type { DOMProps } from 'expo/dom';

import { riveStageSurfaces, type RiveStagePointer } from './rive-stage-surfaces';

type RiveStageViewProps = {
  readonly surfaceKey: string;
  readonly dom?: DOMProps;
};

/**
 * A canvas that draws one animation stage. It owns the frame loop: each animation frame of
 * the page advances the stage by the time since the last one and lets it paint, at the
 * canvas's size in device pixels (a resize repaints). The loop stops when the view goes away.
 */
export default function RiveStageView({ surfaceKey }: RiveStageViewProps) {
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  // Pointers on the canvas go to the state machine, in the canvas's device pixels.
  const pointer = (kind: RiveStagePointer) => (event: React.PointerEvent<HTMLCanvasElement>) => {
    const canvas = event.currentTarget;
    const box = canvas.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    riveStageSurfaces
      .get(surfaceKey)
      ?.pointer(
        kind,
        (event.clientX - box.left) * ratio,
        (event.clientY - box.top) * ratio,
        event.pointerId,
      );
  };

  useEffect(() => {
    const canvas = canvasRef.current;
    const surface = riveStageSurfaces.get(surfaceKey);
    if (!canvas || !surface) return;
    surface.attach(canvas);
    let last: number | null = null;
    let frameId = requestAnimationFrame(function tick(now) {
      const ratio = window.devicePixelRatio || 1;
      const width = Math.round(canvas.clientWidth * ratio);
      const height = Math.round(canvas.clientHeight * ratio);
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        surface.requestPaint();
      }
      surface.frame(last === null ? 0 : Math.max(0, now - last) / 1000);
      last = now;
      frameId = requestAnimationFrame(tick);
    });
    return () => {
      cancelAnimationFrame(frameId);
      surface.detach();
    };
  }, [surfaceKey]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="rive-stage"
      onPointerDown={pointer('down')}
      onPointerMove={pointer('move')}
      onPointerUp={pointer('up')}
      style={{ width: '100%', height: '100%', display: 'block' }}
    />
  );
}
