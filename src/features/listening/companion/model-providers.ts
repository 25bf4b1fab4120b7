import { DiscoverModelCache } from '@/domain/listening/discover-model-cache';
import type { ModelPlayChannel, ModelWebViewFactory } from '@/domain/listening/model-web-view';
import {
  builtInModelWebsiteOrigin,
  ModelWebViewPages,
} from '@/domain/listening/model-web-view-pages';
import { createDisplayPort, type DisplayPort } from '@/data/platform/display-port';
import { createHaptics, type Haptics } from '@/data/platform/haptics';
import { createModelPlayChannel, createModelWebViews } from '@/data/webview/model-web-views';
import { nativeChannelsProvider, timersProvider } from '@/state/core-providers';
import { provider, readProvider, watchProvider } from '@/state/kit';
import {
  visualEffectsLevelProvider,
  visualEffectsPressureProvider,
} from '@/state/visual-effects-providers';

/**
 * The model site of this build: the model site setting, else the web site setting, else the
 * maker's site. Plain http is accepted only for a loopback host and only when the build turns
 * it on (the sandbox, whose stub site runs on this machine).
 */
export function configuredModelWebViewPages(
  env: Readonly<Record<string, string | undefined>> = {
    EXPO_PUBLIC_MODEL_SITE_ORIGIN: process.env.EXPO_PUBLIC_MODEL_SITE_ORIGIN,
    EXPO_PUBLIC_WEB_SITE_ORIGIN: process.env.EXPO_PUBLIC_WEB_SITE_ORIGIN,
    EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP:
      process.env.EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP,
  },
): ModelWebViewPages {
  const origin =
    env.EXPO_PUBLIC_MODEL_SITE_ORIGIN?.trim() ||
    env.EXPO_PUBLIC_WEB_SITE_ORIGIN?.trim() ||
    builtInModelWebsiteOrigin;
  return new ModelWebViewPages(origin, {
    allowLoopbackHttp:
      env.EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP?.trim().toLowerCase() === 'true',
  });
}

/** The site pages, built on first use; a refused setting fails every read (the pages show it). */
export const modelWebViewPagesProvider = provider<() => ModelWebViewPages>(
  () => {
    let pages: ModelWebViewPages | null = null;
    return () => (pages ??= configuredModelWebViewPages());
  },
  { name: 'modelWebViewPagesProvider' },
);

export const modelWebViewsProvider = provider<ModelWebViewFactory>(() => createModelWebViews(), {
  name: 'modelWebViewsProvider',
});

export const modelPlayChannelProvider = provider<ModelPlayChannel>(
  (ref) => createModelPlayChannel(ref.watch(nativeChannelsProvider)),
  { name: 'modelPlayChannelProvider' },
);

/**
 * The one parked viewer page of the app. It is on only at the full effects level without
 * memory pressure; turning it off destroys the parked page.
 */
export const discoverModelCacheProvider = provider<DiscoverModelCache>(
  (ref) => {
    const cache = new DiscoverModelCache(ref.read(timersProvider));
    const sync = () => {
      cache.enabled =
        readProvider(ref.container, visualEffectsLevelProvider) === 'full' &&
        !readProvider(ref.container, visualEffectsPressureProvider);
    };
    const stopLevel = watchProvider(ref.container, visualEffectsLevelProvider, sync);
    const stopPressure = watchProvider(ref.container, visualEffectsPressureProvider, sync);
    sync();
    ref.onDispose(() => {
      stopLevel();
      stopPressure();
      cache.dispose();
    });
    return cache;
  },
  { name: 'discoverModelCacheProvider' },
);

export const modelDisplayPortProvider = provider<DisplayPort>(() => createDisplayPort(), {
  name: 'modelDisplayPortProvider',
});

export const modelHapticsProvider = provider<Haptics>(() => createHaptics(), {
  name: 'modelHapticsProvider',
});
