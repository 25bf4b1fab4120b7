import { ArgumentError } from '@/core/errors';
import { bareSiteOrigin, type SiteOptions } from '@/domain/platform/site-origin';

/** The origin given to the model pages is not a bare https origin. */
export class ModelWebsiteError extends ArgumentError {
  /** The refused argument. */
  readonly argumentName = 'origin';

  constructor() {
    super('Unsupported model website');
  }
}

export const modelPlayPath = '/webview/model-play-v1.html';
export const modelViewerPath = '/webview/model-viewer-v1.html';

export type ModelWebsiteOptions = SiteOptions;

/**
 * The two pages of the maker's web site that the app shows in web views, and the one
 * navigation each of them may make: exactly its own URL.
 */
export class ModelWebViewPages {
  readonly origin: string;
  readonly play: string;
  readonly discover: string;

  /** Fails with `ModelWebsiteError` unless `origin` is a bare https origin. */
  constructor(origin: string, options: ModelWebsiteOptions = {}) {
    const bare = bareSiteOrigin(origin, 'exact', options);
    if (bare === null) throw new ModelWebsiteError();
    this.origin = bare;
    this.play = new URL(modelPlayPath, bare).toString();
    this.discover = new URL(modelViewerPath, bare).toString();
  }

  /** True only for the exact URL of the play page (`forPlay`) or of the viewer page. */
  allowsNavigation(url: string, forPlay: boolean): boolean {
    return url === (forPlay ? this.play : this.discover);
  }
}

/** The site origin the build names, or the maker's own site when the build names none. */
export const builtInModelWebsiteOrigin = 'https://www.tovira.app';
