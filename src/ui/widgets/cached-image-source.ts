/** The phone keeps pictures in the image media cache and shows them from their files. */
export const picturesUseMediaCache = true;

/** The URI of a cached file as the image view loads it. */
export function fileImageUri(path: string): string {
  return path.includes('://') ? path : `file://${path}`;
}
