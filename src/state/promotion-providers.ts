import { createPlatformHttpClient, type HttpClient } from '@/data/http/http-client';
import { closableHttpClient } from '@/data/promotions/closable-http-client';
import { loadPromotionConfig } from '@/data/promotions/promotion-config-source';
import type { PromotionConfig } from '@/domain/promotions/promotion-config';
import { promotionConfigEndpoint } from '@/domain/promotions/promotion-config-document';
import { PromotionSettings } from '@/domain/promotions/promotion-settings';

import { appConfigProvider, buildSettingsProvider } from './config-providers';
import { timersProvider } from './core-providers';
import { httpClientProvider } from './http-providers';
import { Notifier, notifierProvider, provider } from './kit';
import { prefsPortProvider } from './storage-providers';

export type { PromotionConfig } from '@/domain/promotions/promotion-config';

/** The web site, static content origin and store hosts the configuration is checked against. */
export const promotionSettingsProvider = provider(
  (ref) => PromotionSettings.fromBuildSettings(ref.watch(buildSettingsProvider)),
  { name: 'promotionSettingsProvider' },
);

/** Where the remote configuration is fetched from: under the catalogue base URL. */
export const promotionEndpointProvider = provider(
  (ref) => promotionConfigEndpoint(ref.watch(appConfigProvider).catalogBaseUrl),
  { name: 'promotionEndpointProvider' },
);

/**
 * The client of the configuration fetch: the shared process-wide one for an https endpoint,
 * never closed; otherwise a client of its own, closed with this provider.
 */
export const promotionHttpClientProvider = provider<HttpClient>(
  (ref) => {
    if (ref.watch(promotionEndpointProvider).startsWith('https:')) {
      return ref.watch(httpClientProvider);
    }
    const own = closableHttpClient(createPlatformHttpClient());
    ref.onDispose(() => own.close());
    return own;
  },
  { name: 'promotionHttpClientProvider' },
);

/**
 * The remote app configuration, or null until a value arrived. Each build emits the cached
 * copy, then the network answer, then stops; the app's root view keeps it for the process.
 */
export class PromotionConfigNotifier extends Notifier<PromotionConfig | null> {
  /** Settles when this build's loading has ended (it never fails). */
  loaded: Promise<void> = Promise.resolve();

  build(): PromotionConfig | null {
    const source = {
      prefs: this.ref.watch(prefsPortProvider),
      http: this.ref.watch(promotionHttpClientProvider),
      endpoint: this.ref.watch(promotionEndpointProvider),
      settings: this.ref.watch(promotionSettingsProvider),
      timers: this.ref.read(timersProvider),
    };
    const ref = this.ref;
    // The first emission comes after a wait at the earliest, when the state cell exists.
    this.loaded = loadPromotionConfig(source, {
      emit: (config) => {
        this.state = config;
      },
      isListening: () => ref.mounted,
    });
    return null;
  }
}

export const promotionConfigProvider = notifierProvider(() => new PromotionConfigNotifier(), {
  name: 'promotionConfigProvider',
});
