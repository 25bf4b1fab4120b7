import type { Timers } from '@/core/clock';
import type { HttpClient } from '@/data/http/http-client';
import type { PrefsPort } from '@/data/ports/prefs-port';
import type { PromotionConfig } from '@/domain/promotions/promotion-config';
import {
  promotionConfigCacheKey,
  readPromotionConfigText,
} from '@/domain/promotions/promotion-config-document';
import type { PromotionSettings } from '@/domain/promotions/promotion-settings';

import { fetchPromotionConfigText } from './promotion-config-fetch';

export type PromotionConfigSource = {
  readonly prefs: PrefsPort;
  readonly http: HttpClient;
  readonly timers: Timers;
  /** The configuration endpoint URL, also the cache key's suffix. */
  readonly endpoint: string;
  readonly settings: PromotionSettings;
};

export type PromotionConfigListener = {
  emit(config: PromotionConfig): void;
  /** False once nobody listens any more: the answer is then not cached. */
  isListening(): boolean;
};

/**
 * Emits the cached configuration, if one reads, then the network one, if it arrives and reads,
 * and caches the latter; then ends. Every failure is silent: a broken cached copy is skipped
 * and left in place, and a failed fetch keeps it in force.
 */
export async function loadPromotionConfig(
  source: PromotionConfigSource,
  listener: PromotionConfigListener,
): Promise<void> {
  const { prefs, http, timers, endpoint, settings } = source;
  const key = promotionConfigCacheKey(endpoint);
  try {
    const cached = await prefs.getString(key);
    if (cached !== null) listener.emit(readPromotionConfigText(cached, endpoint, settings).config);
  } catch {
    // An unreadable copy is as good as none.
  }
  try {
    const text = await fetchPromotionConfigText(http, endpoint, endpoint, timers, settings);
    const reading = readPromotionConfigText(text, endpoint, settings);
    listener.emit(reading.config);
    if (listener.isListening()) await prefs.setString(key, reading.cacheText);
  } catch {
    // Origin, transport, time-out, status, size, decoding and storage failures end the stream.
  }
}
