import type { DrawingSurfaceJobs } from './drawing-surface-jobs';

type Props = {
  /** The phone's surface jobs; the browser hosts none. */
  readonly jobs?: DrawingSurfaceJobs;
};

/** The browser draws on its page canvas; no surface is hosted. */
export function CanvasDrawingHost(_props: Props) {
  return null;
}
