import { DrawingSurfaceJobs } from './drawing-surface-jobs';

/** The phone's one hidden drawing surface, mounted by `CanvasDrawingHost` while a job runs. */
export const phoneDrawingSurface = new DrawingSurfaceJobs();
