import { LoadSkiaWeb } from '@shopify/react-native-skia/lib/module/web';

/**
 * The drawing library and its renderer's loader, as one script of the web build. The library
 * reads the renderer when it is first evaluated, so it is required only once the renderer runs.
 */
export async function startSkia(locateFile: () => string): Promise<unknown> {
  await LoadSkiaWeb({ locateFile });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@shopify/react-native-skia') as unknown;
}
