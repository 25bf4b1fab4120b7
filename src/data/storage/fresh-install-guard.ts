import type { PrefsPort } from '@/data/ports/prefs-port';
import type { SecurePort } from '@/data/ports/secure-port';

export const installMarkerKey = 'tovira-install-v1';

/** Keys whose presence shows that the app ran here before, in the order they are probed. */
export const installProbeKeys = [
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
] as const;

/**
 * Secure storage can outlive an uninstall, so a fresh install wipes it once. An install that
 * already has preferences is an update and keeps its secrets. A failed wipe leaves the marker
 * at "wipe_pending" and is tried again at the next start; a failed marker access fails the run.
 */
export class FreshInstallGuard {
  constructor(
    private readonly prefs: PrefsPort,
    private readonly secure: SecurePort,
  ) {}

  async run(): Promise<void> {
    const marker = await this.prefs.getString(installMarkerKey);
    if (marker === '1') return;
    if (marker !== 'wipe_pending') {
      for (const key of installProbeKeys) {
        if ((await this.prefs.getString(key)) !== null) {
          await this.prefs.setString(installMarkerKey, '1');
          return;
        }
      }
      await this.prefs.setString(installMarkerKey, 'wipe_pending');
    }
    try {
      await this.secure.deleteAll();
    } catch {
      return;
    }
    await this.prefs.setString(installMarkerKey, '1');
  }
}
