/*
 * Checks when the fresh-install guard wipes secure storage and which marker it leaves behind. Each
 * test seeds preferences through `setUp`, which also plants one secret, then runs the guard and
 * looks at the marker and at whether the secret survived. Calling `run` twice on one guard stands
 * for two starts of the app.
 */
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { SecureStorageAdapter } from './secure-storage-adapter';
import { FreshInstallGuard, installMarkerKey } from './fresh-install-guard';
import { SharedPreferencesPrefsPort } from './shared-preferences-prefs-port';

/**
 * Secure storage whose next `failWipes` wipes throw before deleting anything. The count goes down
 * with each failure, so 1 makes the first wipe fail and the second succeed.
 */
class FlakySecure extends SecureStorageAdapter {
  failWipes = 0;

  override async deleteAll(): Promise<void> {
    if (this.failWipes > 0) {
      this.failWipes--;
      throw new Error('keystore unavailable');
    }
    return super.deleteAll();
  }
}

async function setUp(initial: Record<string, string>) {
  const store = new MemoryPreferencesStore(initial);
  const prefs = await SharedPreferencesPrefsPort.open(store);
  const secure = new FlakySecure();
  await secure.write('tovira-auth-session-v1', 'left from an earlier install');
  return { store, prefs, secure, guard: new FreshInstallGuard(prefs, secure) };
}

describe('FreshInstallGuard', () => {
  it('wipes secrets left by an earlier install on the first start', async () => {
    const { store, secure, guard } = await setUp({});
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('1');
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
  });

  it.each([
    'kestrune-devices-migrated-v1',
    'kestrune-devices-v1',
    'tovira-account-v1',
    'tovira-api-region-v1',
    'my-devices-v1',
    'trusted-devices-v1',
    'app-locale-v1',
    'tovira-public-token-v1',
    'tovira-device-location-cache-v1',
    'orlamo_wifi_list',
  ])('keeps the secrets of an update whose preferences hold only %s', async (key) => {
    // The value is empty on purpose: the guard compares with null, so the mere presence of a key
    // marks an update.
    const { store, secure, guard } = await setUp({ [key]: '' });
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('1');
    await expect(secure.read('tovira-auth-session-v1')).resolves.not.toBeNull();
  });

  it('wipes secrets when only other preferences exist', async () => {
    const { secure, guard } = await setUp({ app_theme_mode_v1: 'dark', 'app-icon-style-v1': 'x' });
    await guard.run();
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
  });

  it('retries a failed wipe at the next start without probing again', async () => {
    const { store, prefs, secure, guard } = await setUp({});
    secure.failWipes = 1;
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('wipe_pending');

    // Data written meanwhile does not turn the pending wipe into an update.
    await prefs.setString('app-locale-v1', 'zh');
    // The locale key is one of the probed ones. Probing again would take this start for an update
    // and keep the old secret; the pending marker skips the probes.
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('1');
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
  });

  // The first marker write comes before the wipe, so the run fails with the secrets still
  // untouched.
  it('fails when the marker cannot be stored', async () => {
    const { store, guard } = await setUp({});
    store.refusedKeys.add(installMarkerKey);
    await expect(guard.run()).rejects.toThrow('tovira-install-v1');
  });
});
