/**
 * The browser's files live in IndexedDB, which an image element cannot load from; pictures come
 * from the network and the browser's own cache keeps them.
 */
export const picturesUseMediaCache = false;

export function fileImageUri(path: string): string {
  return path;
}
