// Web addresses of works, albums and cartoons on the maker's web site. Every link is the site
// origin (a build-time setting) + "/share/" + the id's segments joined by "/" + "/"; an id of
// another shape has no link, and the share control is then not offered.

const segmentPattern = /^[a-z0-9][a-z0-9-]*$/;
const narrationPattern = /^[a-zA-Z]{2,3}(?:-[a-zA-Z0-9]{2,8})*$/;
const shareLanguages = ['zh', 'en'];

function segmentsOf(id: string, separator: string, counts: readonly number[]): string[] | null {
  const segments = id.split(separator);
  if (!counts.includes(segments.length)) return null;
  return segments.every((segment) => segmentPattern.test(segment)) ? segments : null;
}

function linkOf(origin: string, segments: readonly string[]): string {
  return `${origin}/share/${segments.join('/')}/`;
}

/** The share link of a work by its slash-form id (3 or 4 segments), else null. */
export function workShareUri(workId: string, origin: string): string | null {
  const segments = segmentsOf(workId, '/', [3, 4]);
  return segments ? linkOf(origin, segments) : null;
}

/** The share link of an album by its slash-form reference (2 segments), else null. */
export function albumShareUri(albumRef: string, origin: string): string | null {
  const segments = segmentsOf(albumRef, '/', [2]);
  return segments ? linkOf(origin, segments) : null;
}

/**
 * The share link of a cartoon by its dotted id (3 or 4 segments), with the narration language
 * tag and the app language ("zh" or "en") in its query, else null.
 */
export function cartoonShareUri(
  cartoonId: string,
  languageCode: string,
  narrationTag: string,
  origin: string,
): string | null {
  const segments = segmentsOf(cartoonId, '.', [3, 4]);
  if (!segments || !narrationPattern.test(narrationTag)) return null;
  if (!shareLanguages.includes(languageCode)) return null;
  const query = new URLSearchParams([
    ['narration', narrationTag],
    ['lang', languageCode],
  ]);
  return `${linkOf(origin, segments)}?${query.toString()}`;
}
