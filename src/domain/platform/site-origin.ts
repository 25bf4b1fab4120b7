const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

export type SiteOptions = {
  /** Accepts plain http on a loopback host: the sandbox build's stub site. Never shipped. */
  readonly allowLoopbackHttp?: boolean;
};

/** Whether `url` may serve the app's pages: https, or loopback http where the build allows it. */
export function secureSiteUrl(url: URL, { allowLoopbackHttp = false }: SiteOptions = {}): boolean {
  if (url.protocol === 'https:') return true;
  return allowLoopbackHttp && url.protocol === 'http:' && loopbackHosts.has(url.hostname);
}

/**
 * How strictly a site setting must spell its origin:
 * - `exact`: the text is the origin itself ("https://site.test");
 * - `exactOrSlash`: the origin, or the origin and one "/";
 * - `parsed`: any text that parses to a bare origin (an upper-case host or an explicit default
 *   port is fine), and an https site must be on the default port.
 */
export type OriginSpelling = 'exact' | 'exactOrSlash' | 'parsed';

/**
 * The origin of a site setting that names a bare secure origin: no user info, no path but "/",
 * no query and no fragment, spelt as `spelling` asks; null for any other text.
 */
export function bareSiteOrigin(
  text: string,
  spelling: OriginSpelling,
  options: SiteOptions = {},
): string | null {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.origin === 'null' || !url.hostname || !secureSiteUrl(url, options)) return null;
  if (spelling === 'exact') return text === url.origin ? url.origin : null;
  if (spelling === 'exactOrSlash') {
    return text === url.origin || text === `${url.origin}/` ? url.origin : null;
  }
  // The URL parser drops a default port, so an explicit ":443" is fine and any other port shows
  // in `port`; only the sandbox's loopback http site has one.
  const bare =
    !url.username &&
    !url.password &&
    (url.pathname === '/' || url.pathname === '') &&
    !text.includes('?') &&
    !text.includes('#') &&
    (url.protocol !== 'https:' || url.port === '');
  return bare ? url.origin : null;
}
