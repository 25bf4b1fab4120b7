import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { SecureStorageAdapter } from './secure-storage-adapter';
import { FreshInstallGuard, installMarkerKey } from './fresh-install-guard';
import { SharedPreferencesPrefsPort } from './shared-preferences-prefs-port';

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

  it('keeps the secrets of an update that already has preferences', async () => {
    const { store, secure, guard } = await setUp({ 'app-locale-v1': 'en' });
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('1');
    await expect(secure.read('tovira-auth-session-v1')).resolves.not.toBeNull();
  });

  it('retries a failed wipe at the next start without probing again', async () => {
    const { store, prefs, secure, guard } = await setUp({});
    secure.failWipes = 1;
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('wipe_pending');

    // Data written meanwhile does not turn the pending wipe into an update.
    await prefs.setString('app-locale-v1', 'zh');
    await guard.run();
    expect(store.values.get(installMarkerKey)).toBe('1');
    await expect(secure.read('tovira-auth-session-v1')).resolves.toBeNull();
  });

  it('fails when the marker cannot be stored', async () => {
    const { store, guard } = await setUp({});
    store.refusedKeys.add(installMarkerKey);
    await expect(guard.run()).rejects.toThrow('tovira-install-v1');
  });
});
