import type { Clock } from '@/core/clock';
import {
  parseSavedWifiList,
  savedWifiListKey,
  serializeSavedWifiList,
  withConnectedWifi,
  type SavedWifiEntry,
} from '@/domain/wifi/saved-wifi-list';
import type { PrefsPort } from '@/data/ports/prefs-port';

/** The networks set up on devices, kept in the preference "orlamo_wifi_list". */
export class WifiSavedListRepository {
  constructor(
    private readonly prefs: PrefsPort,
    private readonly clock: Clock,
  ) {}

  /** Never fails: the empty list when nothing readable is stored. */
  async getList(): Promise<SavedWifiEntry[]> {
    try {
      return parseSavedWifiList(await this.prefs.getString(savedWifiListKey));
    } catch {
      return [];
    }
  }

  /**
   * Records `ssid` as the network set up last; a level of 0 means none was given. A failed
   * write of the preference reaches the caller.
   */
  async addWifi(ssid: string, signalLevel: number): Promise<void> {
    if (!ssid.trim()) return;
    const next = withConnectedWifi(
      await this.getList(),
      ssid,
      signalLevel,
      this.clock.now().getTime(),
    );
    if (next) await this.prefs.setString(savedWifiListKey, serializeSavedWifiList(next));
  }
}
