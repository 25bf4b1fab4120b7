/*
 * Checks that the in-memory view and the platform store stay in step, first over a real file in a
 * fresh directory and then over a fake store that refuses a chosen key.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';

import { FilePreferencesStore } from './preferences-store';
import { PrefsWriteError, SharedPreferencesPrefsPort } from './shared-preferences-prefs-port';

describe('SharedPreferencesPrefsPort', () => {
  it('answers from memory at once and keeps values across a reopen of the file', async () => {
    const path = join(mkdtempSync(join(tmpdir(), 'prefs-')), 'preferences.json');
    const prefs = await SharedPreferencesPrefsPort.open(new FilePreferencesStore(path));
    // The map changes synchronously inside this call, before its first await, so the read below
    // can run while the write is pending.
    const write = prefs.setString('app-locale-v1', 'zh');
    // The change is visible before the platform has finished writing it.
    await expect(prefs.getString('app-locale-v1')).resolves.toBe('zh');
    await write;
    await prefs.setString('app_theme_mode_v1', 'dark');
    await prefs.remove('app-locale-v1');

    // A new store and port share no memory with the first pair, so these answers can come only
    // from the file.
    const reopened = await SharedPreferencesPrefsPort.open(new FilePreferencesStore(path));
    await expect(reopened.getString('app-locale-v1')).resolves.toBeNull();
    await expect(reopened.getString('app_theme_mode_v1')).resolves.toBe('dark');
  });

  it('fails a write the platform did not store and puts memory back', async () => {
    const store = new MemoryPreferencesStore({ 'tovira-install-v1': 'wipe_pending' });
    const prefs = await SharedPreferencesPrefsPort.open(store);
    // Refusal starts after opening, so the old value is already in memory and can be restored.
    store.refusedKeys.add('tovira-install-v1');

    await expect(prefs.setString('tovira-install-v1', '1')).rejects.toBeInstanceOf(PrefsWriteError);
    await expect(prefs.getString('tovira-install-v1')).resolves.toBe('wipe_pending');
    // A removal takes the same path with null as the attempted value, so the refused key
    // reappears.
    await expect(prefs.remove('tovira-install-v1')).rejects.toThrow('could not be stored');
    await expect(prefs.getString('tovira-install-v1')).resolves.toBe('wipe_pending');
  });
});
