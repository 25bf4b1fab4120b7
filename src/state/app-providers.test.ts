/*
 * Checks that the selected region, the app language and the app icon keep three places in step:
 * stored preferences, platform calls and the state a container publishes. The shared helper builds
 * a container over in-memory preferences and fake platform channels. Tests then act through a
 * provider's notifier and compare the raw stored values with what the provider reports. Stored
 * choices load asynchronously, so those tests await the notifier's future before they rely on its
 * value.
 */
import { StateError } from '@/core/errors';
import { NativeChannels } from '@/data/platform/native-channels';
import type { PrefsPort } from '@/data/ports/prefs-port';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { SyncStore } from '@/data/sync/sync-store';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { initialRegionProvider, selectedRegionProvider } from './config-providers';
import { nativeChannelsProvider } from './core-providers';
import { syncStoreProvider } from './database-providers';
import { createContainer, providerExists, readProvider } from './kit';
import { appL10nProvider, systemLocalesProvider } from './l10n-providers';
import { prefsPortProvider, securePortProvider } from './storage-providers';
import { syncEngineProvider } from './sync-engine-providers';
import {
  appIconStyleProvider,
  appLocaleProvider,
  visibleAppIconStylesProvider,
} from './user-choice-providers';

/**
 * The preferences port is opened before the container exists, because the override needs a
 * finished port and opening one is asynchronous. Seed entries go in under their raw storage keys,
 * and the store is handed back so that a test can look at exactly what was written. The default
 * channels are created anew on each call, so handlers never leak between tests.
 */
async function containerWith(initial: Record<string, string>, channels = new FakeNativeChannels()) {
  const store = new MemoryPreferencesStore(initial);
  const prefs: PrefsPort = await SharedPreferencesPrefsPort.open(store);
  const secure = new SecureStorageAdapter();
  const container = createContainer({
    overrides: [
      prefsPortProvider.overrideWithValue(prefs),
      securePortProvider.overrideWithValue(secure),
      nativeChannelsProvider.overrideWithValue(new NativeChannels(channels)),
      systemLocalesProvider.overrideWithValue({
        // French is the phone's only preference, so any text that follows the phone has to go
        // through the fallback language.
        preferred: () => ['fr-FR'],
        subscribe: () => () => undefined,
      }),
    ],
  });
  return { store, secure, container, channels };
}

describe('preferences provider', () => {
  it('must be overridden', () => {
    // The container has no overrides at all, so the read reaches the provider's own body, which
    // throws.
    expect(() => readProvider(createContainer(), prefsPortProvider)).toThrow(
      new StateError('prefsPortProvider must be overridden (SharedPreferencesPrefsPort in main).'),
    );
  });
});

describe('SelectedRegion', () => {
  it('does nothing when the region is already selected', async () => {
    const { container, secure, store } = await containerWith({});
    await secure.write('tovira-auth-session-v1', 'session');
    const selected = readProvider(container, selectedRegionProvider);
    // The spread passes a new object with equal fields, so the early return cannot depend on
    // object identity.
    await readProvider(container, selectedRegionProvider.notifier).select({ ...selected });
    // Choosing the current region again must not sign the user out, nor write a region key that
    // was absent before.
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBe('session');
    expect(store.values.has('tovira-api-region-v1')).toBe(false);
  });

  it('signs out locally, stores the id and publishes the region, settling only a built engine', async () => {
    const { container, secure, store } = await containerWith({});
    await secure.write('tovira-auth-session-v1', 'session');
    const cn = { id: 'cn', baseUrl: 'https://cn.api.tovira.app' };
    await readProvider(container, selectedRegionProvider.notifier).select(cn);
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
    expect(store.values.get('tovira-api-region-v1')).toBe('cn');
    expect(readProvider(container, selectedRegionProvider)).toEqual(cn);

    let settled = 0;
    // The empty object is enough as a sync store, because the engine's settle is replaced before a
    // region change can call it.
    const withEngine = createContainer({
      overrides: [
        prefsPortProvider.overrideWithValue(
          await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore()),
        ),
        syncStoreProvider.overrideWithValue({} as SyncStore),
      ],
    });
    await readProvider(withEngine, selectedRegionProvider.notifier).select(cn);
    // This has to be checked before the next line, since reading the engine provider builds the
    // engine. A region change alone must leave it unbuilt.
    expect(providerExists(withEngine, syncEngineProvider)).toBe(false);
    readProvider(withEngine, syncEngineProvider).settle = async () => void settled++;
    // The region differs from the one just selected, as an equal one would return early and settle
    // nothing. The count ends at 1 because the first change found no engine.
    await readProvider(withEngine, selectedRegionProvider.notifier).select({
      id: 'global',
      baseUrl: 'https://x.test',
    });
    expect(settled).toBe(1);
  });

  it('keeps the old region when the id cannot be stored', async () => {
    const { container, store } = await containerWith({});
    // Writes of this one key now fail, so the rejection comes from storing the region id.
    store.refusedKeys.add('tovira-api-region-v1');
    const before = readProvider(container, selectedRegionProvider);
    await expect(
      readProvider(container, selectedRegionProvider.notifier).select({
        id: 'cn',
        baseUrl: 'https://cn.test',
      }),
    ).rejects.toThrow();
    expect(readProvider(container, selectedRegionProvider)).toEqual(before);
  });

  it('starts from the initial region when start-up gives one', () => {
    const region = { id: 'cn', baseUrl: 'https://cn.test' };
    // Preferences are not overridden here and would throw if read, so the given region has to be
    // enough by itself.
    const container = createContainer({
      overrides: [initialRegionProvider.overrideWithValue(region)],
    });
    expect(readProvider(container, selectedRegionProvider)).toBe(region);
  });
});

describe('stored user choices', () => {
  it('reads the locale, and the texts follow the choice or the phone', async () => {
    // The stored value has spaces around it, and the choice is expected as a plain 'zh'.
    const { container, store } = await containerWith({ 'app-locale-v1': ' zh ' });
    const locale = readProvider(container, appLocaleProvider.notifier);
    await expect(locale.future).resolves.toBe('zh');
    expect(readProvider(container, appL10nProvider).tabDevices).toBe('设备');

    await locale.select('system');
    expect(store.values.get('app-locale-v1')).toBe('');
    // The phone prefers French, which is not offered: English.
    expect(readProvider(container, appL10nProvider).tabDevices).toBe('Devices');
  });

  it('takes the older icon key when the new one is absent and writes only the new one', async () => {
    // The handler accepts the icon change; the value it returns carries no meaning for this test.
    const channels = new FakeNativeChannels().handle(
      'com.kestrune.tovira/app_icon',
      'select',
      () => null,
    );
    const { container, store } = await containerWith({ app_theme_color_v1: 'pink' }, channels);
    const icons = readProvider(container, appIconStyleProvider.notifier);
    await expect(icons.future).resolves.toBe('pink');
    await icons.select('green');
    expect(store.values.get('app_icon_style_v1')).toBe('green');
    // The old key keeps 'pink' after 'green' is chosen: it is a fallback for reading and is
    // neither updated nor removed.
    expect(store.values.get('app_theme_color_v1')).toBe('pink');
    expect(readProvider(container, appIconStyleProvider)).toEqual({
      status: 'data',
      value: 'green',
    });
  });

  it('refuses a style that is not offered and restores the previous icon after a failure', async () => {
    const selections: string[] = [];
    const channels = new FakeNativeChannels().handle(
      'com.kestrune.tovira/app_icon',
      'select',
      (name) => {
        selections.push(String(name));
        // Only 'orange' fails, so the later call that puts 'purple' back can succeed.
        if (name === 'orange') throw new Error('launcher refused');
        return null;
      },
    );
    const { container } = await containerWith({ app_icon_style_v1: 'purple' }, channels);
    // This second container shares the first one's preferences but offers only blue and purple, so
    // 'gold' is refused by the list of offered styles.
    const limited = createContainer({
      overrides: [
        prefsPortProvider.overrideWithValue(readProvider(container, prefsPortProvider)),
        visibleAppIconStylesProvider.overrideWithValue(['blue', 'purple']),
      ],
    });
    const limitedIcons = readProvider(limited, appIconStyleProvider.notifier);
    await limitedIcons.future;
    await expect(limitedIcons.select('gold')).rejects.toThrow(
      new StateError('App icon is unavailable'),
    );

    const icons = readProvider(container, appIconStyleProvider.notifier);
    await icons.future;
    await expect(icons.select('orange')).rejects.toThrow('launcher refused');
    // The order shows the rollback: the new icon is tried first, then the previous one is sent to
    // the launcher again.
    expect(selections).toEqual(['orange', 'purple']);
    // After the failure the provider holds settled data with the old style, not an error, so the
    // screen still has an icon to show.
    expect(readProvider(container, appIconStyleProvider)).toEqual({
      status: 'data',
      value: 'purple',
    });
  });
});
