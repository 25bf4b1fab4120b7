import type { DeviceRuntimeProfile, DeviceWorkspace } from 'kestrune-control';

import { StateError } from '@/core/errors';
import { KestruneGamesRepository } from '@/data/kestrune/kestrune-games-repository';
import { WorkflowCatalog } from '@/data/kestrune/workflow-catalog';
import { MessageCode } from '@/domain/l10n/message-code';
import {
  emptyWorkflowCollectionText,
  type WorkflowCollectionText,
} from '@/domain/devices/workflow-collection-text';
import { normalizeCatalogBaseUrl } from '@/domain/platform/app-config';
import { builtInStaticContentOrigin } from '@/domain/promotions/promotion-settings';

import { CachedJsonClient } from '@/data/cache/cached-json-client';

import { jsonDiskCacheProvider } from './catalog-providers';
import { buildSettingsProvider } from './config-providers';
import { clockProvider, timersProvider } from './core-providers';
import { deviceClientFamily } from './device-client-family';
import { httpClientProvider } from './http-providers';
import { family, provider } from './kit';
import { appLifecycleProvider } from './lifecycle-providers';

/**
 * The scenario repository of one bound device, alive while a screen watches its data.
 * Invalidating it (a page's refresh) closes its client and rebuilds every provider below.
 */
export const kestruneGamesProvider = deviceClientFamily({
  name: 'kestruneGamesProvider',
  watch: (ref) => ref.watch(jsonDiskCacheProvider),
  create: (client, cache, deviceId, baseUrl) =>
    new KestruneGamesRepository(client, cache, deviceId, baseUrl),
  close: (repository) => repository.dispose(),
  closedError: () => new StateError(MessageCode.errorPageClosed),
  noKeyError: () => new StateError(MessageCode.errorDeviceCredentialsUnavailable),
});

/**
 * When the device was last used (its latest non-system save activity), read only while the app
 * is in the foreground: in the background it stays loading and asks nothing.
 */
export const deviceLastUsedAtProvider = family(
  (ref, deviceId: string): Promise<Date | null> => {
    if (ref.watch(appLifecycleProvider) !== 'resumed') return new Promise(() => undefined);
    const games = ref.watch(kestruneGamesProvider(deviceId));
    return games.then((repository) => {
      if (!ref.mounted) throw new StateError(MessageCode.errorPageClosed);
      return repository.lastUsedAt();
    });
  },
  { name: 'deviceLastUsedAtProvider', autoDispose: true },
);

/** The shown saves of every workflow of the device, newest first. */
export const deviceSavesProvider = family(
  (ref, deviceId: string): Promise<DeviceWorkspace[]> =>
    ref.watch(kestruneGamesProvider(deviceId)).then((games) => games.saves()),
  { name: 'deviceSavesProvider', autoDispose: true },
);

/** One workflow of one device: the key of its saves, equal when both parts are. */
export type GameSavesKey = { readonly deviceId: string; readonly workflow: string };

export const deviceGameSavesProvider = family(
  (ref, key: GameSavesKey): Promise<DeviceWorkspace[]> =>
    ref.watch(kestruneGamesProvider(key.deviceId)).then((games) => games.saves(key.workflow)),
  {
    name: 'deviceGameSavesProvider',
    autoDispose: true,
    keyOf: (key) => JSON.stringify([key.deviceId, key.workflow]),
  },
);

export const deviceRuntimeProfileProvider = family(
  (ref, deviceId: string): Promise<DeviceRuntimeProfile> =>
    ref.watch(kestruneGamesProvider(deviceId)).then((games) => games.runtimeProfile()),
  { name: 'deviceRuntimeProfileProvider', autoDispose: true },
);

/** The catalogue's base URL: the build setting when it is valid, else the built-in one. */
export function workflowCatalogBaseUrl(setting: string | undefined, allowLoopbackHttp: boolean) {
  const chosen = setting ? normalizeCatalogBaseUrl(setting, { allowLoopbackHttp }) : '';
  return chosen || `${builtInStaticContentOrigin}/kestrune-metadata/v1/`;
}

/**
 * The one scenario metadata catalogue of the process, with a JSON client of its own over the
 * shared HTTP client and disk cache, so that its change events are its documents' alone.
 */
export const workflowCatalogProvider = provider(
  (ref) => {
    const settings = ref.watch(buildSettingsProvider);
    const loopback = settings.catalogAllowLoopbackHttp?.trim().toLowerCase() === 'true';
    return new WorkflowCatalog(
      workflowCatalogBaseUrl(settings.workflowCatalogBaseUrl, loopback),
      new CachedJsonClient({
        http: ref.watch(httpClientProvider),
        cache: ref.watch(jsonDiskCacheProvider),
        clock: ref.watch(clockProvider),
        timers: ref.watch(timersProvider),
      }),
    );
  },
  { name: 'workflowCatalogProvider' },
);

/** One collection's texts in one language of one runtime profile. */
export type CollectionTextKey = {
  readonly collection: string;
  readonly language: string;
  readonly profile: string;
};

/**
 * A collection's texts, read again whenever a newer copy of its document (or of the Chinese
 * one it falls back to) arrives. Never an error: what cannot be read is the empty text.
 */
export const workflowCollectionTextProvider = family(
  (ref, key: CollectionTextKey): Promise<WorkflowCollectionText> => {
    const catalog = ref.watch(workflowCatalogProvider);
    const { collection, language, profile } = key;
    let feeds: string[] = [];
    try {
      feeds = [
        catalog.collectionTextUrl(profile, collection, language),
        catalog.collectionTextUrl(profile, collection, 'zh-CN'),
      ];
    } catch {
      // A name that cannot be a path reads as the empty text below.
    }
    ref.onDispose(
      catalog.changes.listen((url) => {
        if (feeds.includes(url) && ref.mounted) ref.invalidateSelf();
      }),
    );
    return catalog
      .collection(profile, collection, language)
      .catch(() => emptyWorkflowCollectionText);
  },
  {
    name: 'workflowCollectionTextProvider',
    autoDispose: true,
    keyOf: (key) => JSON.stringify([key.collection, key.language, key.profile]),
  },
);
