import { decodeConfigJson, isConfigJsonObject, jsonMember } from './config-json';
import { PromotionConfig } from './promotion-config';
import { PromotionConfigError, promotionConfigMessages } from './promotion-config-error';
import type { PromotionSettings } from './promotion-settings';

/** A configuration read from a document, and the text under which it is cached. */
export type PromotionConfigReading = {
  readonly config: PromotionConfig;
  /** {"ads": …, "app": …} with both members exactly as the document wrote them. */
  readonly cacheText: string;
};

/**
 * Reads the JSON text of a configuration document (a network answer or the cached copy): its
 * "ads" and "app" members, and nothing else of it. Fails with a `PromotionConfigError`.
 */
export function readPromotionConfigText(
  text: string,
  endpoint: string,
  settings: PromotionSettings,
): PromotionConfigReading {
  const document = decodeConfigJson(text);
  if (!isConfigJsonObject(document.value)) {
    throw new PromotionConfigError(promotionConfigMessages.unsupported);
  }
  const config = PromotionConfig.parse(
    jsonMember(document.value, 'ads'),
    jsonMember(document.value, 'app'),
    endpoint,
    settings,
  );
  // Parsing succeeded, so both members exist.
  const ads = document.memberSource('ads') ?? '[]';
  const app = document.memberSource('app') ?? '{}';
  return { config, cacheText: `{"ads":${ads},"app":${app}}` };
}

/** The preference key of the cached copy of the configuration fetched from `endpoint`. */
export function promotionConfigCacheKey(endpoint: string): string {
  return `promotion_config_v1_${endpoint}`;
}

/** The configuration endpoint under a catalogue base URL (empty when none is configured). */
export function promotionConfigEndpoint(catalogBaseUrl: string): string {
  return `${catalogBaseUrl}/public/v1/app-config`;
}
