import { webpImageUrl } from '@/domain/media/webp-image-url';

import { isAllowedConfigUri, parseAbsoluteUrl } from './config-values';
import type { PromotionSettings } from './promotion-settings';

/** Resolves `text` as a reference against `base`; null when it does not parse. */
function resolveReference(text: string, base: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}

/**
 * The image of a promotion entry, or null when it may not be shown: images come from the
 * device platform's static content origin as they are, or from the configuration endpoint's
 * own origin (relative references and web site images are moved there); a PNG or JPEG path
 * is requested as WebP. Plain http, data and foreign images are never shown.
 */
export function promotionImage(
  value: unknown,
  endpoint: string,
  settings: Pick<PromotionSettings, 'webSiteOrigin' | 'staticContentOrigin' | 'allowLoopbackHttp'>,
): string | null {
  if (typeof value !== 'string' || value === '') return null;
  const endpointUrl = parseAbsoluteUrl(endpoint);
  if (!endpointUrl) return null;
  const base = endpointUrl.origin;
  const absolute = parseAbsoluteUrl(value);
  let candidate: URL | null;
  if (absolute) {
    if (absolute.protocol !== 'http:' && absolute.protocol !== 'https:') return null;
    if (absolute.protocol === 'https:' && absolute.origin === settings.staticContentOrigin) {
      return webpImageUrl(value);
    }
    if (absolute.origin === settings.webSiteOrigin) {
      // Path and query move over as they are; the fragment is dropped.
      candidate = new URL(base);
      candidate.pathname = absolute.pathname;
      candidate.search = absolute.search;
    } else {
      candidate = absolute;
    }
  } else {
    candidate = resolveReference(value, base);
  }
  if (
    !candidate ||
    !isAllowedConfigUri(candidate, settings.allowLoopbackHttp) ||
    candidate.origin !== endpointUrl.origin
  ) {
    return null;
  }
  return webpImageUrl(candidate.href);
}
