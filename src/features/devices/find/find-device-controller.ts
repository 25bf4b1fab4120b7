/*
 * Runs the side effects of the find-device page, while a reducer kept elsewhere computes its
 * state. Events go through dispatch, which replaces the state and tells the subscribers;
 * refreshSnapshot then derives what the page shows from that state and the current time. The
 * start-up loads cached data, fetches once and begins polling, and lifecycle or token changes
 * trigger further fetches. A fetch checks after its waits that the page is still mounted and the
 * app hasn't left the foreground since, so late answers are dropped. Calling dispose ends it for
 * good.
 */
import { delay, type Clock, type Timers } from '@/core/clock';
import type { AppLog } from '@/core/log';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { PollingScheduler } from '@/data/location/polling-scheduler';
import type { Haptics } from '@/data/platform/haptics';
import type { PhoneLocationPermission } from '@/data/platform/phone-location-permission';
import type { UrlLauncher } from '@/data/platform/url-launcher';
import type { ToviraPublicTokenRecord } from '@/data/storage/tovira-public-token-repository';
import type { DeviceLocationCacheRecord } from '@/domain/location/device-location-cache-record';
import { deviceKeyHint } from '@/domain/location/device-key-hint';
import { DeviceLocationTarget } from '@/domain/location/device-location-target';
import {
  findDeviceModeOf,
  findDeviceSnapshotOf,
  initialFindDevicePageState,
  reduceFindDevicePage,
  type FindDevicePageEvent,
  type FindDevicePageState,
} from '@/domain/location/find-device-page-state';
import { findDeviceDirectionsUrl } from '@/domain/location/find-device-view';
import type { DeviceLocationSource } from '@/domain/location/location-fetch-result';
import type { MapProvider } from '@/domain/platform/app-config';

/** What the page tells the user in a snack bar. */
export type FindDeviceNotice =
  | { readonly kind: 'reconnect' }
  | { readonly kind: 'networkKept' }
  | { readonly kind: 'cannotRing' }
  | { readonly kind: 'ringing' }
  | { readonly kind: 'ringFailed'; readonly error: unknown }
  | { readonly kind: 'cannotOpenMaps' }
  | { readonly kind: 'locationOff' };

/**
 * Everything the controller reaches outside itself comes in here, so it can run against fakes and
 * a manual clock.
 */
export type FindDeviceControllerDeps = {
  readonly deviceId: string;
  readonly deviceKey: string;
  readonly mapProvider: MapProvider;
  /** The configured location service, for the start log line. */
  readonly locationConfig: string;
  readonly clock: Clock;
  readonly timers: Timers;
  readonly log: AppLog;
  readonly getCache: (key: string) => Promise<DeviceLocationCacheRecord | null>;
  readonly setCache: (key: string, location: Record<string, unknown>) => Promise<void>;
  readonly getToken: (key: string) => Promise<ToviraPublicTokenRecord | null>;
  readonly clearToken: (key: string) => Promise<void>;
  /**
   * Has to accept null, since reloadToken passes on the result of a missing or failed read
   * unchecked.
   */
  readonly isTokenExpired: (record: ToviraPublicTokenRecord | null) => boolean;
  readonly readDeviceName: (key: string) => Promise<string | null>;
  /** A fresh source for every fetch; null when there is none. */
  readonly resolveSource: () => Promise<DeviceLocationSource | null>;
  readonly devicePort: () => Promise<DeviceControlPort>;
  readonly haptics: Haptics;
  readonly launcher: UrlLauncher;
  readonly mapSearchOrigin: string;
  readonly askLocationConsent: () => Promise<boolean>;
  readonly permission: PhoneLocationPermission;
  readonly notify: (notice: FindDeviceNotice) => void;
};

/** How long the page shows the device as ringing after it confirmed. */
export const ringingShownMs = 4000;

const tag = 'FindDevice';

/**
 * The effects of the find-device page around its pure state: start-up, the fetch cycle with
 * its busy flag and lifecycle epoch, polling, ringing, directions and the phone's location.
 * Every wait is followed by a check that the result is still wanted.
 */
export class FindDeviceController {
  private stateValue: FindDevicePageState;
  private readonly listeners = new Set<() => void>();
  private readonly scheduler: PollingScheduler;
  private readonly target: DeviceLocationTarget;
  /**
   * Turned off by dispose and not turned on again, so a disposed controller can't be reused.
   */
  private mounted = true;
  private deviceName: string | null = null;
  /** Set by a refused legacy token: no polling until the app is resumed again. */
  private pollingHeld = false;

  constructor(
    private readonly deps: FindDeviceControllerDeps,
    foreground: boolean,
  ) {
    this.stateValue = initialFindDevicePageState(
      findDeviceModeOf(deps.deviceId, deps.deviceKey),
      foreground,
    );
    this.scheduler = new PollingScheduler(deps.timers);
    this.target = new DeviceLocationTarget(deps.deviceId, deps.deviceKey);
  }

  get state(): FindDevicePageState {
    return this.stateValue;
  }

  /** The display name of the legacy device's local record, once read. */
  get recordName(): string | null {
    return this.deviceName;
  }

  get polling(): boolean {
    return this.scheduler.running;
  }

  /**
   * Returns the function that ends the subscription. Listeners are kept in a set, so the same
   * function added twice is called once and gone after one removal.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * The one place that replaces the state after construction. Listeners are called synchronously
   * and find the new state already in place. After dispose the event is dropped, which lets
   * finally blocks dispatch without a check of their own.
   */
  private dispatch(event: FindDevicePageEvent): void {
    if (!this.mounted) return;
    this.stateValue = reduceFindDevicePage(this.stateValue, event);
    for (const listener of this.listeners) listener();
  }

  private fdLog(message: string): void {
    this.deps.log.debug(message, tag);
  }

  private get demo(): boolean {
    return this.stateValue.mode === 'demo';
  }

  private get legacy(): boolean {
    return this.stateValue.mode === 'legacy';
  }

  /**
   * The order matters: the cache is read before the fetch so a stored point can show while the
   * network is slow, and a legacy token is loaded before it is needed. Dispose can happen during
   * any of the waits, hence the check after each.
   */
  async bootstrap(): Promise<void> {
    if (!this.mounted) return;
    // Demo mode gets a single snapshot, with no reads, fetch or polling.
    if (this.demo) {
      this.refreshSnapshot();
      return;
    }
    this.fdLog(
      `bootstrap start device=${deviceKeyHint(this.deps.deviceKey)} mode=${this.stateValue.mode} ${this.deps.locationConfig}`,
    );
    if (this.legacy) await this.loadDeviceName();
    if (!this.mounted) return;
    await this.loadCache();
    if (!this.mounted) return;
    if (this.legacy) await this.reloadToken();
    if (!this.mounted) return;
    await this.fetchOnce();
    // The app may have gone to the background during start-up, or the first fetch may have had its
    // token refused; in both cases polling must not begin here.
    if (this.mounted && this.stateValue.foreground && !this.pollingHeld) {
      this.scheduler.start(() => this.fetchOnce());
      this.fdLog('bootstrap done pollInterval=30s (scheduler started)');
    }
  }

  private async loadDeviceName(): Promise<void> {
    try {
      this.deviceName = await this.deps.readDeviceName(this.deps.deviceKey);
      // Records whether there is a non-blank name, not the name itself.
      this.fdLog(`device record hasName=${Boolean(this.deviceName?.trim())}`);
    } catch (error) {
      this.fdLog(`device record read failed: ${describe(error)}`);
    }
  }

  /** A failing read leaves the page without a cached point; it never ends the start-up. */
  private async loadCache(): Promise<void> {
    let record: DeviceLocationCacheRecord | null = null;
    try {
      record = await this.deps.getCache(this.target.cacheKey);
      this.fdLog(record ? `cache hit reportedAt=${record.reportedAt}` : 'cache miss');
    } catch (error) {
      this.fdLog(`cache read failed: ${describe(error)}`);
    }
    // Dispatched for a hit, a miss and a failed read alike, with null for the last two, and before
    // the snapshot that is derived from it.
    this.dispatch({ type: 'cacheLoaded', record });
    this.refreshSnapshot();
  }

  /** A failing read counts as no token; it never ends the start-up. */
  async reloadToken(): Promise<void> {
    if (this.demo) return;
    let record: ToviraPublicTokenRecord | null = null;
    try {
      record = await this.deps.getToken(this.deps.deviceKey);
    } catch (error) {
      this.fdLog(`token read failed: ${describe(error)}`);
    }
    if (!this.mounted) return;
    const expired = this.deps.isTokenExpired(record);
    this.fdLog(
      `token present=${record !== null} len=${record?.token.length ?? 0} expiresAt=${record?.tokenExpiresAt ?? '-'} expired=${expired}`,
    );
    // Valid needs a record that has not expired; a missing record gives false even if the expiry
    // check were to say otherwise.
    this.dispatch({ type: 'tokenLoaded', valid: record !== null && !expired });
    this.refreshSnapshot();
  }

  /**
   * One round of the fetch cycle. It does nothing in demo mode, after dispose or in the
   * background, and a call during a running round is skipped, not queued.
   */
  async fetchOnce(): Promise<void> {
    if (this.demo || !this.mounted || !this.stateValue.foreground) return;
    if (this.stateValue.busy) {
      this.fdLog('_fetchOnce skipped (already busy)');
      return;
    }
    // Comes before the first wait, so that a poll tick or token change arriving in the meantime
    // finds the round already marked as running.
    this.dispatch({ type: 'fetchStarted' });
    const epoch = this.stateValue.lifecycleEpoch;
    // Being in the foreground is not enough: the app may have left and come back during a wait.
    // Comparing the lifecycle epoch with the one taken at the start also rules out that case.
    const current = () =>
      this.mounted && this.stateValue.foreground && this.stateValue.lifecycleEpoch === epoch;
    this.fdLog('_fetchOnce start');
    try {
      if (this.stateValue.mode === 'device') {
        // Reads whether the device is reachable first. A failure is handled inside syncOnline, so
        // the location is still fetched afterwards.
        await this.syncOnline(current);
        if (!current()) return;
      }
      const source = await this.resolveSource();
      if (!current()) return;
      // Having no source is not treated as an error: the snapshot is refreshed and the user gets
      // no notice.
      if (!source) {
        this.refreshSnapshot();
        return;
      }
      const result = await source.fetch();
      if (!current()) return;
      if (result.ok) {
        // The point enters the state before it is stored, so it can be shown even if the cache
        // write fails.
        this.dispatch({ type: 'locationFetched', data: result.data });
        await this.storeInCache(result.data);
        if (!current()) return;
        this.refreshSnapshot();
        return;
      }
      const { kind, httpStatus } = result.error;
      this.fdLog(`_fetchOnce failure kind=${kind} http=${httpStatus ?? 'null'}`);
      // Just a legacy token refused with 401 leads to reconnecting; other auth failures fall
      // through to the plain refresh below.
      if (this.legacy && kind === 'auth' && httpStatus === 401) {
        await this.dropToken();
        if (!this.mounted) return;
        // Stopping the scheduler alone would not do during start-up, when it isn't running yet:
        // bootstrap checks this flag after the fetch and would otherwise start polling.
        this.pollingHeld = true;
        this.scheduler.stop();
        this.refreshSnapshot();
        this.deps.notify({ kind: 'reconnect' });
      } else if (kind === 'network') {
        this.refreshSnapshot();
        // Nothing has cleared the earlier location, so the page keeps it and the notice tells the
        // user why it isn't newer.
        this.deps.notify({ kind: 'networkKept' });
      } else {
        this.refreshSnapshot();
      }
    } catch (error) {
      this.fdLog('_fetchOnce end busy=false');
      // Passed on to the caller: the lifecycle and token store handlers log it, while bootstrap
      // lets it reach its own caller.
      throw error;
    } finally {
      // The early returns above pass through here as well, so an abandoned round also reports its
      // end.
      this.dispatch({ type: 'fetchEnded' });
    }
  }

  /** Stores a fetched location; a failing write is logged and the fetched point still shows. */
  private async storeInCache(data: {
    readonly latitude: number;
    readonly longitude: number;
    readonly radiusM: number;
    readonly coordinateSystem: string;
    readonly reportedAt: string;
    readonly reportedAtMs: number | null;
    readonly addressLine: string;
  }): Promise<void> {
    const key = this.target.cacheKey;
    try {
      await this.deps.setCache(key, {
        latitude: data.latitude,
        longitude: data.longitude,
        radiusM: data.radiusM,
        coordinateSystem: data.coordinateSystem,
        reportedAt: data.reportedAt,
        reportedAtMs: data.reportedAtMs,
        addressLine: data.addressLine,
      });
      // Read back after writing, so the state holds the record in the form the store returns it
      // and not the raw fetch data.
      const record = await this.deps.getCache(key);
      this.dispatch({ type: 'cacheLoaded', record });
    } catch (error) {
      this.fdLog(`cache write failed: ${describe(error)}`);
    }
  }

  private async dropToken(): Promise<void> {
    try {
      await this.deps.clearToken(this.deps.deviceKey);
    } catch (error) {
      this.fdLog(`token clear failed: ${describe(error)}`);
    }
    // Dispatched even if clearing failed, because the token was refused either way.
    this.dispatch({ type: 'tokenLoaded', valid: false });
  }

  /**
   * Takes the caller's check, so a reachability answer from an outdated round changes nothing.
   */
  private async syncOnline(current: () => boolean): Promise<void> {
    try {
      const port = await this.deps.devicePort();
      if (!current()) return;
      const snapshot = await port.readSnapshot();
      if (!current()) return;
      this.dispatch({ type: 'onlineRead', online: snapshot.reachable });
      this.refreshSnapshot();
    } catch (error) {
      // Logs the type of the error without its message.
      this.fdLog(`kestrune online sync failed: ${typeName(error)}`);
      if (!current()) return;
      // A failed read is kept apart from a device that answered as unreachable: the value is
      // 'error' and not false.
      this.dispatch({ type: 'onlineRead', online: 'error' });
      this.refreshSnapshot();
    }
  }

  /**
   * Gives null both when there is no source and when finding one fails, so fetchOnce has a single
   * case to handle. In legacy mode the token is read again before each fetch, so a change in the
   * store is picked up.
   */
  private async resolveSource(): Promise<DeviceLocationSource | null> {
    if (this.legacy) await this.reloadToken();
    if (!this.mounted) return null;
    try {
      const source = await this.deps.resolveSource();
      if (!source) this.fdLog('no location source (旧链路需蓝牙连接设备写入 token)');
      return source;
    } catch (error) {
      this.fdLog(`location source failed: ${describe(error)}`);
      return null;
    }
  }

  /**
   * Works from the state as it is now, so it has to follow the dispatch whose effect should show.
   * The time goes in as well, which means the result can differ later even with the same state.
   */
  refreshSnapshot(): void {
    if (!this.mounted) return;
    const snapshot = findDeviceSnapshotOf(this.stateValue, this.deps.clock.now().getTime());
    if (!this.demo) {
      this.fdLog(
        `refreshSnapshot → source=${snapshot.source} hasMapPoint=${snapshot.hasMapPoint} hasValidToken=${snapshot.hasValidToken} operational=${snapshot.operational} lastApi=${this.stateValue.lastApiLocation !== null}`,
      );
    }
    this.dispatch({ type: 'snapshotApplied', snapshot });
  }

  /** The app's lifecycle: polling runs only while the app is resumed. */
  setResumed(resumed: boolean, stateName: string): void {
    // Repeated reports of the same state are ignored, so they neither fetch again nor restart the
    // polling.
    if (!this.mounted || resumed === this.stateValue.foreground) return;
    // Must come before the fetch below, which returns at once unless the state says foreground.
    this.dispatch({ type: 'lifecycleChanged', resumed });
    if (this.demo) return;
    if (resumed) {
      // Resuming is what lifts the hold set by a refused token, so polling gets another chance
      // here.
      this.pollingHeld = false;
      this.fdLog('lifecycle resumed → fetchOnce + poll start');
      this.fetchOnce().catch((error: unknown) => this.fdLog(`fetch failed: ${describe(error)}`));
      // Started without waiting for the fetch above. That fetch covers the present moment and the
      // scheduler adds the later ones, the first after a full interval.
      this.scheduler.start(() => this.fetchOnce());
    } else {
      this.fdLog(`lifecycle ${stateName} → poll stop`);
      this.scheduler.stop();
    }
  }

  /** The public token store changed: reload the token and fetch once. */
  onTokenStoreChanged(tick: number): void {
    if (!this.mounted || this.demo) return;
    this.fdLog(`public token store updated tick=${tick} → reloadToken + fetchOnce`);
    void this.reloadToken();
    // Fetches once and leaves pollingHeld alone, so after a refused token regular polling still
    // waits for the next resume. In the background the fetch is skipped.
    this.fetchOnce().catch((error: unknown) => this.fdLog(`fetch failed: ${describe(error)}`));
  }

  async ring(): Promise<void> {
    if (this.demo || this.stateValue.playSoundPhase !== 'idle') return;
    // Legacy devices can't be rung from here, so the user is told instead of the call being
    // ignored silently.
    if (this.stateValue.mode !== 'device') {
      this.deps.notify({ kind: 'cannotRing' });
      return;
    }
    // Neither awaited nor allowed to fail the ring: a phone without haptics still sends the
    // command.
    void this.deps.haptics.lightImpact().catch(() => undefined);
    // Set before the first wait, so a second tap finds a phase other than idle and is turned away.
    this.dispatch({ type: 'playSoundPhaseChanged', phase: 'commanding' });
    try {
      const port = await this.deps.devicePort();
      await port.findDevice();
      if (!this.mounted) return;
      this.dispatch({ type: 'playSoundPhaseChanged', phase: 'chiming' });
      this.deps.notify({ kind: 'ringing' });
      // Waiting inside the try keeps the phase at chiming for 4000 ms before the finally block
      // sets it to idle. A failed command skips the wait and is idle again at once.
      await delay(this.deps.timers, ringingShownMs);
    } catch (error) {
      if (this.mounted) this.deps.notify({ kind: 'ringFailed', error });
    } finally {
      this.dispatch({ type: 'playSoundPhaseChanged', phase: 'idle' });
    }
  }

  async openDirections(label: string, latitude: number, longitude: number): Promise<void> {
    const url = findDeviceDirectionsUrl(this.deps.mapSearchOrigin, latitude, longitude, label);
    let opened = false;
    try {
      // False and an exception mean the same to the user, so both end in the one notice below.
      opened = await this.deps.launcher.launch(url);
    } catch {
      opened = false;
    }
    if (!opened && this.mounted) this.deps.notify({ kind: 'cannotOpenMaps' });
  }

  async enableUserLocation(): Promise<void> {
    if (this.demo || this.stateValue.userLocationRequesting) return;
    // With the Baidu map this is a no-op: neither the consent nor the system permission is asked
    // for.
    if (this.deps.mapProvider === 'baidu') return;
    this.dispatch({ type: 'userLocationRequested' });
    // Null stands for no answer: it stays null when the user declines the consent. Otherwise it
    // becomes true or false according to the permission.
    let enabled: boolean | null = null;
    try {
      // This return still passes through the finally block, which ends the requesting state with a
      // null answer.
      if (!(await this.deps.askLocationConsent())) return;
      let status = await this.deps.permission.check();
      // The system prompt is requested just when the permission isn't already granted, and not
      // before the consent above.
      if (status !== 'granted') status = await this.deps.permission.request();
      enabled = status === 'granted';
      this.fdLog(`phone location permission=${status}`);
      if (!enabled && this.mounted) this.deps.notify({ kind: 'locationOff' });
    } catch (error) {
      // An exception counts as not enabled but is just logged; the locationOff notice belongs to
      // an actual refusal.
      enabled = false;
      this.fdLog(`phone location failed: ${describe(error)}`);
    } finally {
      this.dispatch({ type: 'userLocationAnswered', enabled });
    }
  }

  /**
   * Waits already under way are not cancelled. They run on, and their results are dropped by the
   * mounted checks and by dispatch.
   */
  dispose(): void {
    this.scheduler.stop();
    this.mounted = false;
    this.listeners.clear();
  }
}

function typeName(error: unknown): string {
  return error instanceof Error ? error.constructor.name : typeof error;
}

/**
 * An Error with the message disk gives "Error: disk", while a thrown string is logged as it
 * stands.
 */
function describe(error: unknown): string {
  return error instanceof Error ? `${typeName(error)}: ${error.message}` : String(error);
}
