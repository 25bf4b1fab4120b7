import { FormatError } from '@/core/errors';
import { webpImageUrl } from '@/domain/media/webp-image-url';
import { isSecureContentUrl } from '@/domain/platform/content-url';

/** A text-library path or URL the app refuses to fetch. The message never holds the path. */
export class LibraryAddressError extends FormatError {
  override name = 'LibraryAddressError';
}

const schemePrefix = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an id from the catalogue or a library document may become one segment of a library
 * path: not empty, and free of dot segments (plain or percent-encoded), separators, a scheme,
 * a query, a fragment and control characters.
 */
export function isSafeLibraryId(id: string): boolean {
  return id !== '' && id !== '.' && !/\.\.|%2e|[/\\?#:%\s]/i.test(id);
}

/** Whether a relative path from a library document stays a plain path on resolution. */
export function isSafeLibraryPath(path: string): boolean {
  return (
    path !== '' &&
    !schemePrefix.test(path) &&
    !path.startsWith('//') &&
    !/\.\.|%2e|[\\?#\s]/i.test(path)
  );
}

/**
 * The base URL of a text library: https with a host and no user, query or fragment; null for
 * anything else. Text-library documents decide what the app fetches next, so plain http, which
 * anyone on the path could rewrite, is refused (a sandbox build takes it from loopback).
 */
export function libraryBaseOf(text: string): URL | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const clean =
    /^https?:\/\/[^/?#\\]/i.test(trimmed) &&
    isSecureContentUrl(url) &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    !trimmed.includes('?') &&
    !trimmed.includes('#') &&
    !/\.\.|%2e/i.test(url.pathname);
  return clean ? url : null;
}

/**
 * Resolves a library path against `base` and gives the address to request (legacy picture
 * endings become .webp). An absolute URL must be https on the base's origin or one of
 * `origins`, without dot segments in its path, and keeps its query and fragment; a relative one
 * must pass `isSafeLibraryPath`. Without a base a relative path is
 * returned as it is: there is nothing to fetch it from.
 */
export function resolveLibraryAddress(
  base: URL | null,
  path: string,
  origins: ReadonlySet<string>,
): string {
  if (schemePrefix.test(path)) {
    let url: URL;
    try {
      url = new URL(path);
    } catch {
      throw new LibraryAddressError('Library address is not a URL');
    }
    const allowed = url.origin === base?.origin || origins.has(url.origin);
    // Dot segments count only in the path; a query or fragment is the host's own business.
    const end = path.search(/[?#]/);
    const pathPart = end < 0 ? path : path.slice(0, end);
    if (!isSecureContentUrl(url) || !allowed || /\.\.|%2e/i.test(pathPart)) {
      throw new LibraryAddressError('Library address is outside the text library');
    }
    return webpImageUrl(path);
  }
  if (!isSafeLibraryPath(path)) throw new LibraryAddressError('Library path is not allowed');
  if (!base) return webpImageUrl(path);
  return webpImageUrl(new URL(path, base).toString());
}
