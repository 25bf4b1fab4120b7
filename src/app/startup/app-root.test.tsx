/*
 * Runs the whole start-up through `AppRoot`, from the stored consent answer to the router outlet,
 * over in-memory preferences and fake native channels. Each test seeds its own store, renders the
 * root and then checks both what is on screen and what was written back. The outlet is a plain
 * text, so seeing it means that start-up let its children through.
 */
import { loadAppChunk } from '@/app/navigation/app-chunk-loader';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createAppDatabase } from '@/data/db/app-database';
import { NativeChannels } from '@/data/platform/native-channels';
import { SecureStorageAdapter } from '@/data/storage/secure-storage-adapter';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import { ApiRegions } from '@/domain/platform/api-region';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { AppRoot } from './app-root';
import type { StartupPlatform } from './startup-platform';

/**
 * Only the preferences differ between tests: the store is passed in, so a test can seed it
 * beforehand and read it after the app has written to it.
 */
function platformOver(store: MemoryPreferencesStore): StartupPlatform {
  return {
    channels: new NativeChannels(new FakeNativeChannels()),
    display: {
      shortestSide: () => 390,
      setPreferredOrientations: async () => undefined,
      setSystemUiMode: async () => undefined,
    },
    openPreferences: () => SharedPreferencesPrefsPort.open(store),
    secure: new SecureStorageAdapter(),
    // Lazy: nothing opens the file unless a statement runs.
    createDatabase: () => createAppDatabase({ fileName: ':memory:' }),
    loadApp: loadAppChunk,
    migratePreferences: async () => undefined,
    regions: ApiRegions.fromSettings({}),
  };
}

const outlet = <Text testID="router-outlet">router</Text>;

describe('AppRoot', () => {
  it('asks first, stores the answer and shows the app', async () => {
    // An empty store means that no answer was given yet, which is what brings up the dialog.
    const store = new MemoryPreferencesStore();
    render(<AppRoot platform={platformOver(store)}>{outlet}</AppRoot>);

    // The notice opens by itself once the stored answer has been read.
    expect(await screen.findByTestId('first-use-consent-dialog')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('privacy-consent-agree'));
    expect(await screen.findByTestId('router-outlet')).toBeOnTheScreen();
    expect(store.values.get('app-privacy-consent-v1')).toBe('2026-10-15');
    // The answer is kept in two places, the plain key and the consent records, and both must hold
    // the agreed version. The `{}` fallback makes a record that was not written fail here, on
    // reading `version`.
    expect(JSON.parse(store.values.get('local-consent-records-v1') ?? '{}').app.version).toBe(
      '2026-10-15',
    );
  });

  it('asks again when the stored agreement was withdrawn', async () => {
    // The plain key still holds the agreed version, so the withdrawal mark in the records is what
    // must bring the dialog back.
    const store = new MemoryPreferencesStore({
      'app-privacy-consent-v1': '2026-10-15',
      'local-consent-records-v1': JSON.stringify({
        app: { version: '2026-10-15', withdrawnAt: '2026-12-01T00:00:00.000Z' },
      }),
    });
    render(<AppRoot platform={platformOver(store)}>{outlet}</AppRoot>);
    await screen.findByTestId('first-use-consent-dialog');
    fireEvent.press(screen.getByTestId('privacy-consent-browse'));
    expect(await screen.findByTestId('router-outlet')).toBeOnTheScreen();
    // Browsing opens the app too, but is stored with a suffix that keeps it apart from a full
    // agreement.
    expect(store.values.get('app-privacy-consent-v1')).toBe('2026-10-15:browse');
  });

  it('starts once however often the root mounts: one database, one set of providers', async () => {
    // A stored browse answer skips the dialog, so the outlet appears without a press.
    const store = new MemoryPreferencesStore({ 'app-privacy-consent-v1': '2026-10-15:browse' });
    const platform = platformOver(store);
    // The spy still calls the real function. It is set before the first render and the same
    // platform object serves both mounts, so it counts the databases made by either.
    const createDatabase = jest.spyOn(platform, 'createDatabase');
    const first = render(<AppRoot platform={platform}>{outlet}</AppRoot>);
    expect(await screen.findByTestId('router-outlet')).toBeOnTheScreen();
    first.unmount();

    render(<AppRoot platform={platform}>{outlet}</AppRoot>);

    // The app shows at once, from the start-up that already ran.
    expect(screen.getByTestId('router-outlet')).toBeOnTheScreen();
    expect(createDatabase).toHaveBeenCalledTimes(1);
  });

  it('shows the failure text when start-up fails, and a retry starts the app', async () => {
    const store = new MemoryPreferencesStore({ 'app-privacy-consent-v1': '2026-10-15:browse' });
    // The answer is already stored, so consent is not in question: refusing this one key is what
    // makes start-up fail.
    store.refusedKeys.add('tovira-install-v1');
    render(<AppRoot platform={platformOver(store)}>{outlet}</AppRoot>);

    expect(
      await screen.findByText('Unable to finish starting the app. Please retry.'),
    ).toBeOnTheScreen();
    // The cause has to be removed before the retry is pressed, as the retry runs against the same
    // store; the root stays mounted throughout, so it must recover in place.
    store.refusedKeys.clear();
    fireEvent.press(screen.getByTestId('privacy-consent-retry'));
    expect(await screen.findByTestId('router-outlet')).toBeOnTheScreen();
  });
});
