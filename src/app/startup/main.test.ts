import { readProvider } from '@/state/kit';
import { initialRegionProvider, selectedRegionProvider } from '@/state/config-providers';
import { prefsPortProvider } from '@/state/storage-providers';
import { createAppDatabase } from '@/data/db/app-database';
import { NativeChannels } from '@/data/platform/native-channels';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiRegions } from '@/domain/platform/api-region';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { AppSystemUi } from './app-system-ui';
import { main, type StartupScreen } from './main';
import type { StartupPlatform } from './startup-platform';

function platformWith(initial: Record<string, string>) {
  const store = new MemoryPreferencesStore(initial);
  const orientations: string[] = [];
  const platform: StartupPlatform = {
    channels: new NativeChannels(new FakeNativeChannels()),
    display: {
      shortestSide: () => 390,
      setPreferredOrientations: async (list) => void orientations.push(list.join(',')),
      setSystemUiMode: async () => undefined,
    },
    openPreferences: () => SharedPreferencesPrefsPort.open(store),
    secure: new SecureStorageAdapter(),
    // Lazy: nothing opens the file unless a statement runs.
    createDatabase: () => createAppDatabase({ fileName: ':memory:' }),
    loadApp: async () => undefined,
    migratePreferences: async () => undefined,
    regions: ApiRegions.fromSettings({}),
  };
  return { store, platform, orientations };
}

async function startToConsent(platform: StartupPlatform) {
  const screens: StartupScreen[] = [];
  await main(platform, (screen) => screens.push(screen));
  const consent = screens[0];
  if (consent?.kind !== 'consent') throw new Error('the consent app did not start');
  return { screens, consent };
}

describe('start-up', () => {
  it('prepares the platform, then shows the consent app in a scope that holds the preferences', async () => {
    const { platform, orientations } = platformWith({});
    const { screens, consent } = await startToConsent(platform);
    expect(AppSystemUi.apiLevel).toBe(24);
    expect(orientations).toEqual(['portraitUp']);
    expect(screens).toHaveLength(1);
    expect(consent.container.key).toBe('privacy-bootstrap');
    expect(readProvider(consent.container, prefsPortProvider)).toBeInstanceOf(
      SharedPreferencesPrefsPort,
    );
  });

  it('starts the full app in the stored region, or the default one without rewriting the id', async () => {
    const stored = platformWith({ 'tovira-api-region-v1': 'cn' });
    const { screens, consent } = await startToConsent(stored.platform);
    await consent.complete(true);
    const app = screens[1];
    expect(app?.kind).toBe('app');
    expect(app && readProvider(app.container, selectedRegionProvider).id).toBe('cn');

    const unknown = platformWith({ 'tovira-api-region-v1': 'atlantis' });
    const second = await startToConsent(unknown.platform);
    await second.consent.complete(false);
    const container = second.screens[1]?.container;
    expect(container && readProvider(container, initialRegionProvider)).toBeNull();
    expect(container && readProvider(container, selectedRegionProvider).id).toBe('global');
    expect(unknown.store.values.get('tovira-api-region-v1')).toBe('atlantis');
  });

  it('starts loading the app code with the process and fails the callback while it cannot load', async () => {
    const { platform } = platformWith({});
    let loads = 0;
    let failing = true;
    const withCode = {
      ...platform,
      loadApp: () => {
        loads += 1;
        return failing ? Promise.reject(new Error('script failed')) : Promise.resolve();
      },
    };
    const { screens, consent } = await startToConsent(withCode);
    expect(loads).toBe(1);
    await expect(consent.complete(false)).rejects.toThrow('script failed');
    expect(screens).toHaveLength(1);

    failing = false;
    await consent.complete(false);
    expect(screens[1]?.kind).toBe('app');
  });

  it('fails the consent callback when the install marker cannot be written, and a retry starts', async () => {
    const { store, platform } = platformWith({});
    store.refusedKeys.add('tovira-install-v1');
    const { screens, consent } = await startToConsent(platform);
    await expect(consent.complete(true)).rejects.toThrow('tovira-install-v1');
    expect(screens).toHaveLength(1);

    store.refusedKeys.clear();
    await consent.complete(true);
    expect(screens[1]?.kind).toBe('app');
    expect(store.values.get('tovira-install-v1')).toBe('1');
  });
});
