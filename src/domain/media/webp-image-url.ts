const legacyExtension = /\.(png|jpe?g)$/i;

/** A reference without scheme and host ("/img/a.png", "covers/a.png?v=2"). */
const relativeReference = /^[^\s:?#]*(?:[?#]\S*)?$/;

/**
 * The address to request for an image: a path ending in .png, .jpg or .jpeg (any letter case)
 * ends in .webp instead; scheme, host, query and fragment stay as they are. Relative references
 * are edited the same way. Any other address, and text that is no URL, is returned unchanged.
 */
export function webpImageUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    if (!relativeReference.test(url)) return url;
    const end = url.search(/[?#]/);
    const path = end < 0 ? url : url.slice(0, end);
    return legacyExtension.test(path)
      ? path.replace(legacyExtension, '.webp') + (end < 0 ? '' : url.slice(end))
      : url;
  }
  if (!legacyExtension.test(parsed.pathname)) return url;
  // Edit the text itself rather than re-serialise the URL, which would normalise other parts.
  const end = url.search(/[?#]/);
  const head = end < 0 ? url : url.slice(0, end);
  const tail = end < 0 ? '' : url.slice(end);
  if (legacyExtension.test(head)) return head.replace(legacyExtension, '.webp') + tail;
  parsed.pathname = parsed.pathname.replace(legacyExtension, '.webp');
  return parsed.toString();
}
