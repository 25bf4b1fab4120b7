const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether this build takes catalogue content (text libraries, cartoon media) over plain http
 * from this machine's loopback. Only the local sandbox build sets the variable: a browser
 * trusts loopback http as it is, where a certificate made for the run would need a manual
 * step. Expo writes the variable's build-time value in here, so every other build keeps
 * content https-only. Read at each call so that tests can set it.
 */
function loopbackContentAllowed(): boolean {
  return process.env.EXPO_PUBLIC_CATALOG_ALLOW_LOOPBACK_HTTP?.trim().toLowerCase() === 'true';
}

/**
 * Whether catalogue content may be fetched from `url`: https, or http on a loopback host in a
 * build that allows it.
 */
export function isSecureContentUrl(url: URL): boolean {
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && loopbackHosts.has(url.hostname) && loopbackContentAllowed();
}
