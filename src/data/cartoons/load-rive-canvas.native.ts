import type { RiveCanvas } from '@rive-app/canvas-advanced';

import type { AppLog } from '@/core/log';

/**
 * The phone build runs the animation runtime inside its stage's web view, not in the app's
 * JavaScript: there is none to load here, so decoding reports the runtime failure.
 */
export function loadRiveCanvas(_log?: AppLog): Promise<RiveCanvas> {
  return Promise.reject(new Error('Animation runtime unavailable in this build'));
}
