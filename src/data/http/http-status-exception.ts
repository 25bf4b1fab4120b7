/**
 * The URI as failure texts show it: without user info, query and fragment, which may carry
 * access tokens (netdisk download links do).
 */
function displayUri(uri: string): string {
  try {
    const url = new URL(uri);
    const hidden = url.search ? '?…' : '';
    return `${url.protocol}//${url.host}${url.pathname}${hidden}`;
  } catch {
    return uri.replace(/[?#].*$/s, '?…');
  }
}

/** An answer outside 200 to 299 to a request for `uri`. */
export class HttpStatusException extends Error {
  override name = 'HttpStatusException';

  constructor(
    readonly statusCode: number,
    readonly uri: string,
  ) {
    super(`HttpStatusException(${statusCode}, ${displayUri(uri)})`);
  }

  override toString(): string {
    return this.message;
  }
}
