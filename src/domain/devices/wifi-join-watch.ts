import type { DeviceWifiSnapshot } from '@/domain/devices/device-wifi-snapshot';

/** How often the device's Wi-Fi is read again after a join request. */
export const wifiJoinPollMs = 5_000;
/** How long after the request the page waits for the device to settle. */
export const wifiJoinDeadlineMs = 90_000;
/**
 * How long a device that still reports its previous network counts as not having started the
 * switch yet. After that, or once it was seen off that network, its previous network means the
 * join failed.
 */
export const wifiJoinGraceMs = 30_000;

/** What a status read after the join request gave. */
export type WifiJoinRead =
  | { readonly kind: 'status'; readonly snapshot: DeviceWifiSnapshot }
  /** The device could not be reached: it is off line, most likely between networks. */
  | { readonly kind: 'unreachable' }
  /** The read failed for another reason, or there is no status yet. */
  | { readonly kind: 'unknown' };

/** A join being followed. */
export type WifiJoinWatch = {
  readonly ssid: string;
  /** The network the device was on when the join was asked for, if any. */
  readonly previousSsid: string | null;
  readonly startedAtMs: number;
  /** The device has been seen unreachable or off Wi-Fi since the request. */
  readonly seenOff: boolean;
};

export type WifiJoinStep =
  | { readonly kind: 'wait'; readonly watch: WifiJoinWatch }
  | { readonly kind: 'connected' }
  | { readonly kind: 'returned' };

export const WifiJoinWatch = {
  start(ssid: string, previous: DeviceWifiSnapshot | null, nowMs: number): WifiJoinWatch {
    const previousSsid = previous?.connected ? (previous.ssid ?? null) : null;
    return { ssid, previousSsid, startedAtMs: nowMs, seenOff: false };
  },

  /** Whether the wait has run out at `nowMs`. */
  expired(watch: WifiJoinWatch, nowMs: number): boolean {
    return nowMs >= watch.startedAtMs + wifiJoinDeadlineMs;
  },

  /**
   * The next step after a read. A device that still shows the network it was on has perhaps
   * not begun to switch: only once it was seen off that network, or after the grace period,
   * does that network mean the join failed. Any other network than the target counts at once.
   */
  next(watch: WifiJoinWatch, read: WifiJoinRead, nowMs: number): WifiJoinStep {
    if (read.kind === 'unreachable') return { kind: 'wait', watch: { ...watch, seenOff: true } };
    if (read.kind === 'unknown') return { kind: 'wait', watch };
    const { snapshot } = read;
    if (!snapshot.connected) return { kind: 'wait', watch: { ...watch, seenOff: true } };
    if (snapshot.ssid === watch.ssid) return { kind: 'connected' };
    const stillOnPrevious =
      watch.previousSsid !== null && snapshot.ssid === watch.previousSsid && !watch.seenOff;
    if (stillOnPrevious && nowMs < watch.startedAtMs + wifiJoinGraceMs) {
      return { kind: 'wait', watch };
    }
    return { kind: 'returned' };
  },
};
