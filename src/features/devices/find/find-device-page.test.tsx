/*
 * Drives the find-device page and the Baidu consent gate against fake device services, fake native
 * channels and in-memory preferences. Time moves only when a test advances the app's clock, so
 * delayed steps such as the map start or the end of ringing are reached by explicit jumps. What
 * the page told the map is read from the drawn layer's call log, taken from the same provider
 * container as the rendered app. The later tests seed consent records before rendering and then
 * check both the screen and what was stored or called.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { buildSettingsProvider } from '@/state/config-providers';
import { nativeChannelsProvider } from '@/state/core-providers';
import { deviceControlProvider } from '@/state/device-control-providers';
import { readProvider } from '@/state/kit';
import { prefsPortProvider } from '@/state/storage-providers';
import { urlLauncherProvider } from '@/state/url-launcher-providers';
import { PageOverlayHost } from '@/ui/overlay/page-overlay';
import { NativeChannels } from '@/data/platform/native-channels';
import type { UrlLauncher } from '@/data/platform/url-launcher';
import { SharedPreferencesPrefsPort } from '@/data/storage/shared-preferences-prefs-port';
import type { GeoPoint } from '@/domain/location/geo-point';
import { routeQueryOfPairs, type RouteState } from '@/domain/routes/route-query';
import { routes } from '@/domain/routes/route-table';
import { renderDeviceScreen, type DeviceScreen } from '@test/fakes/device-control/screen-harness';
import { FakeNativeChannels } from '@test/fakes/platform/fake-native-channels';
import { MemoryPreferencesStore } from '@test/fakes/platform/memory-preferences-store';
import { renderWithApp } from '@test/render';

import { BaiduMapPrivacyGate } from './baidu-map-privacy-gate';
import { findDeviceMapCallLogProvider } from './find-device-map-call-log';
import { FindDevicePage } from './find-device-page';

/**
 * Builds the state through the real route table, so the query passes through the same encoding as
 * a navigation. A key left out becomes an empty string.
 */
function routeState(query: Record<string, string>): RouteState {
  const uri = routes.findDevice.location({
    deviceId: query.deviceId ?? '',
    deviceKey: query.deviceKey ?? '',
  });
  // `URL` cannot parse a relative location without a base; the host plays no part in the result.
  const url = new URL(uri, 'https://app.test');
  return { uri, path: url.pathname, query: routeQueryOfPairs([...url.searchParams]) };
}

/**
 * The empty id gives the demo device; the tests with a device pass the id the harness supplies.
 */
function page(deviceId: string) {
  return (
    <BaiduMapPrivacyGate>
      <FindDevicePage state={routeState({ deviceId })} />
    </BaiduMapPrivacyGate>
  );
}

describe('FindDevicePage', () => {
  let view: DeviceScreen | null = null;
  // Tests that render their own app leave `view` null and clean up themselves. Resetting it keeps
  // a closed screen from being closed again after the next test.
  afterEach(async () => {
    await view?.close();
    view = null;
  });

  it('shows the demo device without any service or preference call', async () => {
    const reads: string[] = [];
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
    // The trap fires on property lookup, so even reaching for a preference method is noted before
    // the method could run.
    const counting = new Proxy(prefs, {
      get: (target, name, receiver) => {
        reads.push(String(name));
        return Reflect.get(target, name, receiver);
      },
    });
    const app = renderWithApp(<PageOverlayHost>{page('')}</PageOverlayHost>, {
      overrides: [
        prefsPortProvider.overrideWithValue(counting),
        deviceControlProvider.overrideWith(() => Promise.reject(new Error('no service'))),
      ],
    });
    // A whole minute passes so that a delayed or repeated read would also land in `reads`.
    await act(() => app.clock.advance(60_000));
    expect(screen.getByTestId('find-device-title')).toHaveTextContent('Demo device');
    expect(screen.getByTestId('find-device-updated')).toHaveTextContent(/^Updated · /);
    expect(screen.queryByTestId('find-device-source')).toBeNull();
    expect(reads).toEqual([]);
    app.unmount();
    app.providers.dispose();
  });

  it('shows the device point and circle, rings it and opens directions', async () => {
    const launched: string[] = [];
    // `push` returns the new length, which is at least 1, so each launch is recorded and reported
    // as successful in one expression.
    const launcher: UrlLauncher = { launch: async (url) => Boolean(launched.push(url)) };
    view = await renderDeviceScreen((deviceId) => page(deviceId), {
      configure: (state) =>
        void (state.gnss = {
          latitude: 39.9,
          longitude: 116.4,
          altitudeM: 0,
          accuracyM: 35,
          observedAt: new Date(),
        }),
      overrides: [urlLauncherProvider.overrideWithValue(launcher)],
    });
    await waitFor(() =>
      expect(screen.getByTestId('find-device-source')).toHaveTextContent(
        'Location: synced from cloud',
      ),
    );
    expect(screen.getByTestId('find-device-status')).toHaveTextContent('Online');
    expect(screen.getByTestId('find-device-title')).toHaveTextContent('Device');
    // The test renderer performs no layout. Without this event the map's size stays 0 × 0 and
    // neither the pin nor the circle is drawn.
    fireEvent(screen.getByTestId('find-device-map'), 'layout', {
      nativeEvent: { layout: { width: 390, height: 844 } },
    });
    expect(screen.getByTestId('find-device-map-marker')).toBeTruthy();
    expect(screen.getByTestId('find-device-map-circle')).toHaveProp('accessibilityLabel', '35 m');
    const log = readProvider(view.providers, findDeviceMapCallLogProvider);
    expect(log.methods()).toContain('animateCamera');
    // The info window call is delayed behind the camera move, so the clock has to advance before
    // it is expected in the log.
    await act(() => view!.clock.advance(420));
    expect(log.methods()).toContain('showMarkerInfoWindow');

    fireEvent.press(screen.getByTestId('find-device-play-sound'));
    await waitFor(() => expect(screen.getByText('The device is ringing')).toBeTruthy());
    // One press must send exactly one ring request; a repeated send would fail here even though
    // the screen looked the same.
    expect(view.fake.requests.filter((r) => r.body.includes('device.find'))).toHaveLength(1);
    expect(screen.getByTestId('find-device-play-sound-subtitle')).toHaveTextContent('Ringing…');
    // The ringing state ends by time alone: after 4000 ms the card offers the sound again without
    // another press.
    await act(() => view!.clock.advance(4000));
    expect(screen.getByTestId('find-device-play-sound-subtitle')).toHaveTextContent('Tap to play');

    fireEvent.press(screen.getByTestId('find-device-directions'));
    await waitFor(() => expect(launched).toHaveLength(1));
    // The query is latitude and longitude joined by an encoded comma, with the page's title in
    // parentheses as the label.
    expect(launched[0]).toMatch(/\/maps\/search\/\?api=1&query=39\.9%2C116\.4\(Device\)$/);
  });

  // With both values present, the id finds the device and the key is used for the heading, so the
  // status is online while the title shows the key.
  it('locates by the device id and takes its title from the key when both are given', async () => {
    view = await renderDeviceScreen((deviceId) => (
      <BaiduMapPrivacyGate>
        <FindDevicePage state={routeState({ deviceId, deviceKey: 'TOV-1A2B3C' })} />
      </BaiduMapPrivacyGate>
    ));
    await waitFor(() =>
      expect(screen.getByTestId('find-device-status')).toHaveTextContent('Online'),
    );
    expect(screen.getByTestId('find-device-title')).toHaveTextContent('TOV-1A2B3C');
    expect(screen.getByTestId('find-device-play-sound-subtitle')).toHaveTextContent('Tap to play');
  });

  // Each row gives the window's width and height, the panel expected there and that panel's width.
  // The wide window gets a side panel of 360; the narrow one gets a bottom sheet across its full
  // 390.
  it.each([
    [1024, 768, 'find-device-side-panel', 360],
    [390, 844, 'find-device-bottom-sheet', 390],
  ])('a %d × %d window', async (width, height, testID, sheetWidth) => {
    view = await renderDeviceScreen((deviceId) => page(deviceId), { screen: { width, height } });
    await waitFor(() => expect(screen.getByTestId('find-device-source')).toBeTruthy());
    expect(screen.getByTestId(testID)).toHaveStyle({ width: sheetWidth });
  });
});

describe('FindDevicePage without a location', () => {
  // Only a device key is given, and the preferences start empty, so there is no token to find. The
  // page must settle on an unavailable location instead of waiting for one.
  it('in legacy mode without a token: no point, no directions, and the device cannot ring', async () => {
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
    const app = renderWithApp(
      <PageOverlayHost>
        <FindDevicePage state={routeState({ deviceKey: 'legacy-fp-0001' })} />
      </PageOverlayHost>,
      { overrides: [prefsPortProvider.overrideWithValue(prefs)] },
    );
    await waitFor(() =>
      expect(screen.getByTestId('find-device-source')).toHaveTextContent('Location: unavailable'),
    );
    expect(screen.getByTestId('find-device-updated')).toHaveTextContent('Updated · —');
    expect(screen.getByTestId('find-device-title')).toHaveTextContent('legacy-fp-0001');
    expect(screen.getByTestId('find-device-directions')).toBeDisabled();
    expect(screen.queryByTestId('find-device-map-marker')).toBeNull();
    // Without a point the map stays on its default centre at zoom 11. The drawn layer puts its
    // camera into the accessibility label, which makes the position readable here.
    expect(screen.getByTestId('find-device-map')).toHaveProp(
      'accessibilityLabel',
      'google 39.90420, 116.40740 z11',
    );
    // The card can still be pressed although the device cannot ring; the press answers with a
    // message.
    fireEvent.press(screen.getByTestId('find-device-play-sound'));
    // The card's subtitle says it too; the snack bar adds the second.
    await waitFor(() => expect(screen.getAllByText("This device can't ring.")).toHaveLength(2));
    app.unmount();
    app.providers.dispose();
  });
});

describe('FindDevicePage on the Baidu map', () => {
  let view: DeviceScreen | null = null;
  afterEach(async () => {
    await view?.close();
    view = null;
  });

  it('draws the device fix in BD-09 and replaces the circle by its id', async () => {
    // Answering null lets the native map start succeed, and the stored consent below lets the gate
    // pass without its dialog.
    const channels = new FakeNativeChannels().handle(
      'com.kestrune.tovira/map_sdk',
      'initializeAfterConsent',
      () => null,
    );
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
    await prefs.setString('baidu-map-consent-v1', '2026-10-15');
    view = await renderDeviceScreen((deviceId) => page(deviceId), {
      configure: (state) =>
        void (state.gnss = {
          latitude: 39.9042,
          longitude: 116.4074,
          altitudeM: 0,
          accuracyM: 35,
          observedAt: new Date(),
        }),
      overrides: [
        buildSettingsProvider.overrideWithValue({
          mapProvider: 'baidu',
          mapSdkKey: 'k'.repeat(32),
        }),
        nativeChannelsProvider.overrideWith(() => new NativeChannels(channels)),
        prefsPortProvider.overrideWithValue(prefs),
      ],
    });
    // The map starts 200 ms after the native start, once the consent records were read.
    await waitFor(async () => {
      // The clock moves inside the retry because the delay begins only after asynchronous reads. A
      // single jump made too early would pass before the timer existed.
      await act(() => view!.clock.advance(200));
      expect(screen.getByTestId('find-device-page')).toBeTruthy();
    });
    await waitFor(() =>
      expect(screen.getByTestId('find-device-source')).toHaveTextContent(
        'Location: synced from cloud',
      ),
    );
    const log = readProvider(view.providers, findDeviceMapCallLogProvider);
    const added = log.calls.filter((call) => call.method === 'addCircle');
    expect(added.length).toBeGreaterThan(0);
    // Takes the last circle added. The drawn layer logs centre, radius and id in that order, so
    // the casts and indexes here depend on it.
    const [centre, radius] = added.at(-1)!.args as [GeoPoint, number];
    expect(radius).toBe(35);
    // The fix of 39.9042, 116.4074 reaches the map shifted by about 0.0077° north and 0.0126°
    // east, while the radius stays in metres.
    expect(centre.toString()).toBe('GeoPoint(39.911865, 116.420046)');
    // Every circle after the first was drawn only after the one before it was removed.
    const removed = log.calls
      .filter((call) => call.method === 'removeOverlay')
      .map((c) => c.args[0]);
    // The removed ids must equal all added ids but the last, in the same order. With three circles
    // that is `circle-1`, `circle-2`; with one circle both lists are empty.
    expect(removed).toEqual(added.slice(0, -1).map((call) => call.args[2]));
    expect(screen.queryByTestId('find-device-show-my-location')).toBeNull();
    // The map opened on the default centre, which is handed over in BD-09 as well.
    const created = log.calls.find((call) => call.method === 'create')!;
    // Index 1 is the centre, after the provider name.
    expect(String(created.args[1])).toBe('GeoPoint(39.911865, 116.420046)');
  });
});

describe('BaiduMapPrivacyGate', () => {
  // Stores the given records before the first render, so the gate finds them on its first read.
  // The channels can be passed in by a test that needs the native start to fail.
  async function renderGate(
    stored: Record<string, string>,
    provider = 'baidu',
    channels = new FakeNativeChannels().handle(
      'com.kestrune.tovira/map_sdk',
      'initializeAfterConsent',
      () => null,
    ),
  ) {
    const prefs = await SharedPreferencesPrefsPort.open(new MemoryPreferencesStore());
    for (const [key, value] of Object.entries(stored)) await prefs.setString(key, value);
    const app = renderWithApp(
      <PageOverlayHost>
        <BaiduMapPrivacyGate>
          <FindDevicePage state={routeState({})} />
        </BaiduMapPrivacyGate>
      </PageOverlayHost>,
      {
        overrides: [
          prefsPortProvider.overrideWithValue(prefs),
          buildSettingsProvider.overrideWithValue({
            mapProvider: provider,
            mapSdkKey: 'k'.repeat(32),
          }),
          nativeChannelsProvider.overrideWith(() => new NativeChannels(channels)),
        ],
      },
    );
    // Two steps, because the start delay begins only once the stored records were read; the second
    // jump covers a timer set after the first.
    await act(() => app.clock.advance(200));
    await act(() => app.clock.advance(200));
    return { app, channels, prefs };
  }

  // An accepted app consent that was not withdrawn. Its acceptance time differs from its version,
  // so a test can tell which of the two was copied.
  const appRecord = JSON.stringify({
    app: { version: '2026-10-15', acceptedAt: '2026-11-01T08:00:00.000Z', withdrawnAt: null },
  });

  it('shows the page at once with another map provider', async () => {
    const { channels } = await renderGate({}, 'google');
    expect(screen.getByTestId('find-device-page')).toBeTruthy();
    // With another provider the gate must not touch the native map channel.
    expect(channels.calls).toEqual([]);
  });

  it('inherits the app consent: no dialog, a map record with its time, one start', async () => {
    // No map consent is stored, only the app's own version key and record. The gate has to derive
    // the map's consent from these two.
    const { channels, prefs } = await renderGate({
      'app-privacy-consent-v1': '2026-10-15',
      'local-consent-records-v1': appRecord,
    });
    await waitFor(() => expect(screen.getByTestId('find-device-page')).toBeTruthy());
    expect(screen.queryByTestId('baidu-map-consent-dialog')).toBeNull();
    const records = JSON.parse((await prefs.getString('local-consent-records-v1')) ?? '{}');
    // The acceptance time must be the app record's, not the moment the page was opened.
    expect(records.map).toMatchObject({
      version: '2026-10-15',
      acceptedAt: '2026-11-01T08:00:00.000Z',
    });
    expect(await prefs.getString('baidu-map-consent-v1')).toBe('2026-10-15');
    // Comparing the whole list also rules out a second start.
    expect(channels.calls.map((call) => call.method)).toEqual(['initializeAfterConsent']);
  });

  it('starts the map again from Retry after a failed start', async () => {
    const channels = new FakeNativeChannels();
    let starts = 0;
    channels.handle('com.kestrune.tovira/map_sdk', 'initializeAfterConsent', () => {
      // The first start throws and later ones succeed, so the page can appear only if the button
      // really starts the map again.
      starts += 1;
      if (starts === 1) throw new Error('map engine missing');
      return null;
    });
    const { app } = await renderGate({ 'baidu-map-consent-v1': '2026-10-15' }, 'baidu', channels);
    await waitFor(() =>
      expect(screen.getByTestId('baidu-map-notice-message')).toHaveTextContent(
        'Unable to load the map. Please retry.',
      ),
    );
    // The notice's action button keeps this test id when it serves as Retry.
    fireEvent.press(screen.getByTestId('baidu-map-notice-agree'));
    await waitFor(async () => {
      await act(() => app.clock.advance(200));
      expect(screen.getByTestId('find-device-page')).toBeTruthy();
    });
    expect(starts).toBe(2);
  });

  it('records no consent and starts no map when the page is left before the answer', async () => {
    // The app record alone, without the app's version key, is not enough to inherit consent, so
    // the dialog appears.
    const { app, channels, prefs } = await renderGate({ 'local-consent-records-v1': appRecord });
    await waitFor(() => expect(screen.getByTestId('baidu-map-consent-dialog')).toBeTruthy());
    // The page goes; the dialog stays in the overlay host and is answered after.
    app.rerender(<PageOverlayHost>{null}</PageOverlayHost>);
    fireEvent.press(screen.getByText('Agree and view map'));
    await waitFor(() =>
      expect(screen.queryByTestId('baidu-map-consent-dialog')).not.toBeOnTheScreen(),
    );
    // Moves past the start delay, so a start wrongly set off by the late answer would show in the
    // channel calls below.
    await act(() => app.clock.advance(200));
    expect(await prefs.getString('baidu-map-consent-v1')).toBeNull();
    expect(
      JSON.parse((await prefs.getString('local-consent-records-v1')) ?? '{}').map,
    ).toBeUndefined();
    expect(channels.calls).toEqual([]);
  });

  // The app's consent and the map's version key are both still present, yet the withdrawal time in
  // the map record outweighs them: the gate neither inherits consent nor opens the page.
  it('asks again after the map consent was withdrawn', async () => {
    await renderGate({
      'app-privacy-consent-v1': '2026-10-15',
      'baidu-map-consent-v1': '2026-10-15',
      'local-consent-records-v1': JSON.stringify({
        ...JSON.parse(appRecord),
        map: {
          version: '2026-10-15',
          acceptedAt: '2026-11-01T08:00:00.000Z',
          withdrawnAt: '2026-11-02T08:00:00.000Z',
        },
      }),
    });
    await waitFor(() => expect(screen.getByTestId('baidu-map-consent-dialog')).toBeTruthy());
    expect(screen.queryByTestId('find-device-page')).toBeNull();
  });
});
