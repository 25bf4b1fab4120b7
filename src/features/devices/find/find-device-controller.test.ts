/*
 * Drives FindDeviceController with fakes for its clock, storage, location source, device port and
 * phone services. The setUp function builds a foreground controller for a device id, and a test
 * overrides the dependencies it cares about. Time moves just when a test advances the manual
 * clock, so polling and ringing can be checked to the millisecond. The held source either answers
 * at once or keeps its promises open, which lets a test change the lifecycle in the middle of a
 * fetch.
 */
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import { RecordingHaptics } from '@/data/platform/haptics';
import { FixedPhoneLocationPermission } from '@/data/platform/phone-location-permission';
import { RecordingUrlLauncher } from '@/data/platform/url-launcher';
import type { DeviceLocationCacheRecord } from '@/domain/location/device-location-cache-record';
import {
  LocationFetchFailure,
  LocationFetchSuccess,
  type DeviceLocationSource,
  type LocationFetchResult,
} from '@/domain/location/location-fetch-result';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';

import {
  FindDeviceController,
  type FindDeviceControllerDeps,
  type FindDeviceNotice,
} from './find-device-controller';

/**
 * The default successful answer; its latitude of 39.9 is what the tests look for to tell that a
 * fetched point is shown.
 */
const fix = new LocationFetchSuccess({
  coordinateSystem: 'WGS84',
  latitude: 39.9,
  longitude: 116.4,
  radiusM: 18,
  reportedAt: '',
  reportedAtMs: Date.UTC(2026, 11, 21, 9, 0),
  addressLine: '',
});

/** A source whose answers a test releases one by one, or at once when `autoAnswer` is set. */
class HeldSource implements DeviceLocationSource {
  fetches = 0;
  /**
   * Null switches to held answers: fetch then stays pending until a test calls answer.
   */
  autoAnswer: LocationFetchResult | null = fix;
  private pending: ((result: LocationFetchResult) => void)[] = [];

  fetch(): Promise<LocationFetchResult> {
    // Counted before the answer is chosen, so held fetches count as well.
    this.fetches++;
    if (this.autoAnswer) return Promise.resolve(this.autoAnswer);
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answer(result: LocationFetchResult = fix): void {
    // Releases the oldest waiting fetch first and does nothing when none is waiting.
    this.pending.shift()?.(result);
  }
}

function setUp(changes: Partial<FindDeviceControllerDeps> = {}) {
  const clock = new ManualClock();
  const source = new HeldSource();
  const notices: FindDeviceNotice[] = [];
  const logs: string[] = [];
  const launcher = new RecordingUrlLauncher();
  const haptics = new RecordingHaptics();
  const cache = new Map<string, DeviceLocationCacheRecord>();
  let rings = 0;
  // Just the two methods the controller calls on the port, hence the cast.
  const port = {
    readSnapshot: async () => ({ reachable: true }),
    findDevice: async () => void rings++,
  } as unknown as DeviceControlPort;
  // The manual clock serves as both clock and timers, so advancing it moves the current time and
  // fires due timers together. The changes are spread last and so replace the defaults.
  const deps: FindDeviceControllerDeps = {
    deviceId: 'dev1',
    deviceKey: '',
    mapProvider: 'google',
    locationConfig: '',
    clock,
    timers: clock,
    log: { debug: (message) => logs.push(message) },
    getCache: async (key) => cache.get(key) ?? null,
    // Writes into the same map that getCache reads, so the controller's read after a write finds
    // the new record.
    setCache: async (key, location) =>
      void cache.set(key, {
        ...location,
        schemaVersion: 2,
      } as unknown as DeviceLocationCacheRecord),
    getToken: async () => null,
    clearToken: async () => undefined,
    // No record counts as expired, which suits the default of having no token.
    isTokenExpired: (record) => record === null,
    readDeviceName: async () => null,
    resolveSource: async () => source,
    devicePort: async () => port,
    haptics,
    launcher,
    mapSearchOrigin: 'https://maps.example.test',
    askLocationConsent: async () => true,
    permission: new FixedPhoneLocationPermission(),
    notify: (notice) => notices.push(notice),
    ...changes,
  };
  const controller = new FindDeviceController(deps, true);
  // The ring count is handed out as a function because the plain number would be copied at its
  // initial 0.
  return { controller, clock, source, notices, logs, launcher, haptics, rings: () => rings };
}

describe('FindDeviceController', () => {
  it('fetches at start, then every 30 s', async () => {
    const { controller, clock, source } = setUp();
    await controller.bootstrap();
    expect(source.fetches).toBe(1);
    expect(controller.state.viewSnapshot).toMatchObject({ source: 'api', latitude: 39.9 });
    // One millisecond short of the interval proves that the start-up fetch is not followed by an
    // early poll; the next millisecond brings the second fetch.
    await clock.advance(29_999);
    expect(source.fetches).toBe(1);
    await clock.advance(1);
    expect(source.fetches).toBe(2);
    await clock.advance(30_000);
    expect(source.fetches).toBe(3);
    controller.dispose();
  });

  it('drops a fetch that the background interrupted, and resumes at once', async () => {
    const { controller, clock, source } = setUp();
    await controller.bootstrap();
    // From here answers are held, so the poll at 30 s is still open when the app goes to the
    // background.
    source.autoAnswer = null;
    await clock.advance(30_000);
    expect(source.fetches).toBe(2);
    controller.setResumed(false, 'paused');
    // The late answer carries latitude 10, so it would be visible if the controller accepted it;
    // the shown point must remain 39.9.
    source.answer(new LocationFetchSuccess({ ...fix.data, latitude: 10 }));
    await flushMicrotasks();
    expect(controller.state.viewSnapshot?.latitude).toBe(39.9);
    expect(controller.polling).toBe(false);
    // Three whole intervals pass in the background without a fetch.
    await clock.advance(90_000);
    expect(source.fetches).toBe(2);

    source.autoAnswer = fix;
    controller.setResumed(true, 'resumed');
    await flushMicrotasks();
    expect(source.fetches).toBe(3);
    // The interval is counted anew from the resume: the fetch on resuming is the third, and the
    // fourth comes a full 30 s later.
    await clock.advance(29_999);
    expect(source.fetches).toBe(3);
    await clock.advance(1);
    expect(source.fetches).toBe(4);
    controller.dispose();
  });

  it('skips a direct fetch while one is running', async () => {
    const { controller, source, logs } = setUp();
    source.autoAnswer = null;
    const start = controller.bootstrap();
    // Lets the start-up run as far as the held fetch, so the direct call below finds the busy flag
    // set.
    await flushMicrotasks();
    await controller.fetchOnce();
    expect(logs).toContain('_fetchOnce skipped (already busy)');
    source.answer();
    await start;
    expect(source.fetches).toBe(1);
    controller.dispose();
  });

  // The last column is the source expected on the page. A failed write still shows the fetched
  // point, while a failed read is paired with a failed fetch and leaves no point at all.
  it.each([
    ['cache read', { getCache: () => Promise.reject(new Error('disk')) }, null],
    ['cache write', { setCache: () => Promise.reject(new Error('full')) }, 'api'],
  ] as const)('a failing %s is logged and polling still runs', async (_, change, source) => {
    const { controller, clock, logs, source: held } = setUp(change);
    // Without this the fetch would supply a point and hide the effect of the failed cache read.
    if (source === null) held.autoAnswer = new LocationFetchFailure('biz');
    await controller.bootstrap();
    expect(controller.state.viewSnapshot?.source).toBe(source ?? 'none');
    expect(controller.state.viewSnapshot?.latitude ?? null).toBe(source ? 39.9 : null);
    expect(logs.some((line) => line.includes('failed: Error'))).toBe(true);
    await clock.advance(30_000);
    expect(held.fetches).toBe(2);
    controller.dispose();
  });

  // An empty device id with a device key selects legacy mode, the one mode that reads tokens. The
  // fetch succeeds here because the fake source doesn't depend on a token.
  it('a failing token read in legacy mode still fetches and polls', async () => {
    const { controller, clock, source } = setUp({
      deviceId: '',
      deviceKey: 'legacy-key',
      getToken: () => Promise.reject(new Error('prefs')),
    });
    await controller.bootstrap();
    expect(controller.state.viewSnapshot).toMatchObject({ source: 'api', hasValidToken: false });
    await clock.advance(30_000);
    expect(source.fetches).toBe(2);
    controller.dispose();
  });

  it('a legacy 401 clears the token, asks to reconnect and stops polling', async () => {
    const cleared: string[] = [];
    const { controller, clock, source, notices } = setUp({
      deviceId: '',
      deviceKey: 'legacy-key',
      getToken: async () => ({ token: 't' }),
      isTokenExpired: () => false,
      clearToken: async (key) => void cleared.push(key),
    });
    source.autoAnswer = new LocationFetchFailure('auth', 401);
    await controller.bootstrap();
    expect(cleared).toEqual(['legacy-key']);
    expect(notices).toEqual([{ kind: 'reconnect' }]);
    // Four intervals pass with no further fetch, so the refused token really has stopped the
    // polling.
    await clock.advance(120_000);
    expect(source.fetches).toBe(1);
    // A new token in the store fetches once; polling waits for the next resume.
    source.autoAnswer = fix;
    controller.onTokenStoreChanged(1);
    await flushMicrotasks();
    expect(source.fetches).toBe(2);
    // Two more intervals bring nothing, which shows that the new token did not release the hold on
    // polling.
    await clock.advance(60_000);
    expect(source.fetches).toBe(2);
    controller.dispose();
  });

  it('a network failure keeps the shown data and says so', async () => {
    const { controller, source, notices } = setUp();
    await controller.bootstrap();
    // The notice depends on the kind 'network'; the status 503 just ends up in the log.
    source.autoAnswer = new LocationFetchFailure('network', 503);
    await controller.fetchOnce();
    expect(controller.state.viewSnapshot?.source).toBe('api');
    expect(notices).toEqual([{ kind: 'networkKept' }]);
    controller.dispose();
  });

  it('rings once with a light tap and is idle again after 4 s', async () => {
    const { controller, clock, notices, haptics, rings } = setUp();
    const ringing = controller.ring();
    // The second call arrives while the first is still sending its command and must be ignored:
    // one ring, one tap and one notice.
    void controller.ring();
    await flushMicrotasks();
    expect(rings()).toBe(1);
    expect(haptics.taps).toBe(1);
    expect(controller.state.playSoundPhase).toBe('chiming');
    expect(notices).toEqual([{ kind: 'ringing' }]);
    // The ringing state lasts exactly 4000 ms: still chiming at 3999, idle one millisecond later.
    await clock.advance(3999);
    expect(controller.state.playSoundPhase).toBe('chiming');
    await clock.advance(1);
    await ringing;
    expect(controller.state.playSoundPhase).toBe('idle');
    controller.dispose();
  });

  it('opens directions and says so when the launcher refuses', async () => {
    const { controller, launcher, notices } = setUp();
    await controller.openDirections('Device', 39.9, 116.4);
    // The comma between the coordinates is expected in its encoded form, %2C, with the label in
    // brackets behind them.
    expect(launcher.launched).toEqual([
      'https://maps.example.test/maps/search/?api=1&query=39.9%2C116.4(Device)',
    ]);
    launcher.accepts = false;
    await controller.openDirections('Device', 40, 116.4);
    expect(notices).toEqual([{ kind: 'cannotOpenMaps' }]);
  });

  it('asks for the phone location once, after the consent', async () => {
    const permission = new FixedPhoneLocationPermission('denied', 'denied');
    const { controller, notices } = setUp({ permission });
    await controller.enableUserLocation();
    expect(permission.requests).toBe(1);
    expect(controller.state).toMatchObject({
      userLocationEnabled: false,
      userLocationRequesting: false,
    });
    expect(notices).toEqual([{ kind: 'locationOff' }]);
    // A refusal must not stick: once the answer changes, a second attempt turns the location on.
    permission.answer = 'granted';
    await controller.enableUserLocation();
    expect(controller.state.userLocationEnabled).toBe(true);
  });

  // With neither id nor key the controller is in demo mode, where starting, ringing and two
  // polling intervals cause no fetch.
  it('does nothing but show the demo point without a device', async () => {
    const { controller, clock, source } = setUp({ deviceId: '', deviceKey: '' });
    await controller.bootstrap();
    await controller.ring();
    await clock.advance(60_000);
    expect(source.fetches).toBe(0);
    expect(controller.state.viewSnapshot).toMatchObject({ latitude: 39.9042, isStale: true });
  });
});
