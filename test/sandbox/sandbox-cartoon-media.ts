import type { FakeCatalogState } from '../fakes/catalog-service/fake-catalog-state';
import type { TextLibraryFile } from '../fakes/text-library/sample-text-library';

/** The path below which the sandbox's text-library host serves cartoon media. */
export const sandboxCartoonMediaPath = '/media/';

/**
 * The catalogue's cartoon covers and animation files, by their path below the media path.
 * The sandbox serves them from its text-library host, as the catalogue names them on another
 * media origin.
 */
export function sandboxCartoonMedia(state: FakeCatalogState): Map<string, TextLibraryFile> {
  const ids = [...state.cartoonAlbums, ...state.cartoons].map((item) => item.id);
  const paths = [
    ...ids.map((id) => `covers/${id}.png`),
    ...state.cartoons.map((cartoon) => `rive/${cartoon.id}.riv`),
  ];
  const files = new Map<string, TextLibraryFile>();
  for (const path of paths) {
    const media = state.media.get(path);
    if (media) files.set(path, media);
  }
  return files;
}
