import type { DeviceLocationCacheRecord } from './device-location-cache-record';
import { FindDeviceLocationHelpers, type LocationViewSnapshot } from './location-view-snapshot';
import type { NormalizedLocationData } from './normalized-location-data';

/** How the page finds its device: a bound device, a legacy key, or no device at all. */
export type FindDeviceMode = 'device' | 'legacy' | 'demo';

export type PlaySoundPhase = 'idle' | 'commanding' | 'chiming';

/** The bound device's reachability as last read. */
export type FindDeviceOnlineState =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly online: boolean }
  | { readonly status: 'error' };

export type FindDevicePageState = {
  readonly mode: FindDeviceMode;
  /** A fetch is running. */
  readonly busy: boolean;
  readonly foreground: boolean;
  /** Counts the times the app left the resumed state; a fetch of an older epoch is dropped. */
  readonly lifecycleEpoch: number;
  readonly playSoundPhase: PlaySoundPhase;
  readonly userLocationEnabled: boolean;
  readonly userLocationRequesting: boolean;
  readonly onlineState: FindDeviceOnlineState;
  readonly lastApiLocation: NormalizedLocationData | null;
  readonly cacheRecord: DeviceLocationCacheRecord | null;
  /** Legacy mode: a public token that has not expired is loaded. */
  readonly tokenValid: boolean;
  /** What the screen shows; null until the first snapshot was applied. */
  readonly viewSnapshot: LocationViewSnapshot | null;
};

export type FindDevicePageEvent =
  | { readonly type: 'fetchStarted' }
  | { readonly type: 'fetchEnded' }
  | { readonly type: 'lifecycleChanged'; readonly resumed: boolean }
  | { readonly type: 'onlineRead'; readonly online: boolean | 'error' }
  | { readonly type: 'locationFetched'; readonly data: NormalizedLocationData }
  | { readonly type: 'cacheLoaded'; readonly record: DeviceLocationCacheRecord | null }
  | { readonly type: 'tokenLoaded'; readonly valid: boolean }
  | { readonly type: 'playSoundPhaseChanged'; readonly phase: PlaySoundPhase }
  | { readonly type: 'userLocationRequested' }
  | { readonly type: 'userLocationAnswered'; readonly enabled: boolean | null }
  | { readonly type: 'snapshotApplied'; readonly snapshot: LocationViewSnapshot };

/** The mode of a page opened with these route values (both trimmed). */
export function findDeviceModeOf(deviceId: string, deviceKey: string): FindDeviceMode {
  if (deviceId) return 'device';
  return deviceKey ? 'legacy' : 'demo';
}

export function initialFindDevicePageState(
  mode: FindDeviceMode,
  foreground: boolean,
): FindDevicePageState {
  return {
    mode,
    busy: false,
    foreground,
    lifecycleEpoch: 0,
    playSoundPhase: 'idle',
    userLocationEnabled: false,
    userLocationRequesting: false,
    onlineState: { status: 'loading' },
    lastApiLocation: null,
    cacheRecord: null,
    tokenValid: false,
    viewSnapshot: null,
  };
}

export function reduceFindDevicePage(
  state: FindDevicePageState,
  event: FindDevicePageEvent,
): FindDevicePageState {
  switch (event.type) {
    case 'fetchStarted':
      return { ...state, busy: true };
    case 'fetchEnded':
      return { ...state, busy: false };
    case 'lifecycleChanged':
      return event.resumed
        ? { ...state, foreground: true }
        : { ...state, foreground: false, lifecycleEpoch: state.lifecycleEpoch + 1 };
    case 'onlineRead':
      return {
        ...state,
        onlineState:
          event.online === 'error' ? { status: 'error' } : { status: 'data', online: event.online },
      };
    case 'locationFetched':
      return { ...state, lastApiLocation: event.data };
    case 'cacheLoaded':
      return { ...state, cacheRecord: event.record };
    case 'tokenLoaded':
      return { ...state, tokenValid: event.valid };
    case 'playSoundPhaseChanged':
      return { ...state, playSoundPhase: event.phase };
    case 'userLocationRequested':
      return { ...state, userLocationRequesting: true };
    case 'userLocationAnswered':
      return {
        ...state,
        userLocationRequesting: false,
        userLocationEnabled: event.enabled ?? state.userLocationEnabled,
      };
    case 'snapshotApplied':
      return { ...state, viewSnapshot: event.snapshot };
  }
}

/** Whether the device counts as reachable: only a bound device that answered online does. */
export function findDeviceOperational(state: FindDevicePageState): boolean {
  return state.mode === 'device' && state.onlineState.status === 'data' && state.onlineState.online;
}

/** The snapshot the page's current inputs give at `nowMs`. */
export function findDeviceSnapshotOf(state: FindDevicePageState, nowMs: number) {
  if (state.mode === 'demo') return FindDeviceLocationHelpers.buildMockViewSnapshot(nowMs);
  return FindDeviceLocationHelpers.buildLocationViewSnapshot(
    state.lastApiLocation,
    findDeviceOperational(state),
    state.cacheRecord,
    state.mode === 'device' ? true : state.tokenValid,
    nowMs,
  );
}

/**
 * The datum of the data behind the shown snapshot: the fetched location's or the cached
 * record's; device fixes are "WGS84".
 */
export function findDeviceCoordinateSystemOf(state: FindDevicePageState): string {
  const snapshot = state.viewSnapshot;
  if (state.mode === 'demo') return 'GCJ-02';
  if (snapshot?.source === 'api' && state.lastApiLocation) {
    return state.lastApiLocation.coordinateSystem;
  }
  if (snapshot?.source === 'cache' && state.cacheRecord) return state.cacheRecord.coordinateSystem;
  return 'WGS84';
}

/**
 * What the screen draws: the applied snapshot; before the first one, the demo snapshot in demo
 * mode and otherwise a snapshot without a point, so no made-up location ever shows for a device.
 */
export function findDeviceShownSnapshot(
  state: FindDevicePageState,
  nowMs: number,
): LocationViewSnapshot {
  if (state.viewSnapshot) return state.viewSnapshot;
  if (state.mode === 'demo') return FindDeviceLocationHelpers.buildMockViewSnapshot(nowMs);
  return FindDeviceLocationHelpers.buildLocationViewSnapshot(
    null,
    false,
    null,
    state.mode === 'device',
    nowMs,
  );
}
