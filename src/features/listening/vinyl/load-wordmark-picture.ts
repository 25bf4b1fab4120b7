import { StateError } from '@/core/errors';
import { loadSkiaRuntime } from '@/ui/skia/skia-runtime';

/** A decoded vector picture and its intrinsic size in logical pixels. */
export type WordmarkPicture = {
  /** The drawing library's picture; drawn only by drawing modules. */
  readonly picture: unknown;
  readonly width: number;
  readonly height: number;
  /** Releases the picture; safe to call more than once. */
  dispose(): void;
};

const loadDecoder = () => import('./wordmark-picture-canvas');

/**
 * Loads the app's wordmark ("assets/brand/orlamo_wordmark.svg") and decodes it into a vector
 * picture of its intrinsic size. Fails where the drawing renderer cannot run, and when the
 * asset does not decode (after writing "Failed to decode …" to the debug log).
 */
export async function loadWordmarkPicture(): Promise<WordmarkPicture> {
  if (!(await loadSkiaRuntime())) {
    throw new StateError('The drawing renderer is not available here.');
  }
  const decoder = await loadDecoder();
  return decoder.decodeWordmarkPicture();
}
