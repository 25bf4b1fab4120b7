import { ArgumentError } from '@/core/errors';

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

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type ModelWebsiteOptions = {
  /**
   * Lets the origin be plain http on a loopback host: the sandbox build, whose stub site runs
   * on this machine. Never set for a shipped build.
   */
  readonly allowLoopbackHttp?: boolean;
};

/**
 * The two pages of the maker's web site that the app shows in web views, and the one
 * navigation each of them may make: exactly its own URL.
 */
export class ModelWebViewPages {
  readonly origin: string;
  readonly play: string;
  readonly discover: string;

  /** Fails with `ModelWebsiteError` unless `origin` is a bare https origin. */
  constructor(origin: string, { allowLoopbackHttp = false }: ModelWebsiteOptions = {}) {
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new ModelWebsiteError();
    }
    const loopbackHttp =
      allowLoopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
    const secure = url.protocol === 'https:' || loopbackHttp;
    if (!secure || !url.hostname || url.origin !== origin || url.origin === 'null') {
      throw new ModelWebsiteError();
    }
    this.origin = url.origin;
    this.play = new URL(modelPlayPath, url).toString();
    this.discover = new URL(modelViewerPath, url).toString();
  }

  /** True only for the exact URL of the play page (`forPlay`) or of the viewer page. */
  allowsNavigation(url: string, forPlay: boolean): boolean {
    return url === (forPlay ? this.play : this.discover);
  }
}

/** The site origin the build names, or the maker's own site when the build names none. */
export const builtInModelWebsiteOrigin = 'https://www.tovira.app';
