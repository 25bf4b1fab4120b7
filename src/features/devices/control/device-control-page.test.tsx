/*
 * Renders the device control page against a fake device and checks both what the user sees and
 * what reaches the device. Most tests mount through `open`, which waits for the status card; tests
 * about the loading or error state call `renderDeviceScreen` themselves. A test then changes
 * `view.fake.state` to alter the device without the page knowing, presses elements by test ID, and
 * polls with `waitFor` because results arrive asynchronously. The sync tests move the harness
 * clock by hand, so they can count requests at exact millisecond boundaries.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DeviceQuota } from '@/domain/devices/device-quota';
import { DeviceControlException } from '@/domain/devices/device-control-exception';
import { deviceQuotaProvider } from '@/state/device-providers';
import { deviceCapabilitiesProvider } from '@/state/device-state-providers';
import { AsyncValue } from '@/state/kit';
import { renderDeviceScreen, type DeviceScreen } from '@test/fakes/device-control/screen-harness';

import { DeviceControlPage } from './device-control-page';

let view: DeviceScreen;
// The optional call covers a first render that threw before `view` was assigned.
afterEach(() => view?.close());

/**
 * Resolves once the status card exists, which needs a snapshot in the data state. The capabilities
 * and the reading of each instance may still be pending then, so tests wait again before they
 * check tile subtitles.
 */
async function open(options: Parameters<typeof renderDeviceScreen>[1] = {}) {
  view = await renderDeviceScreen((id) => <DeviceControlPage deviceId={id} />, options);
  await screen.findByTestId('device-status-card');
}

const subtitle = (testID: string) => screen.getByTestId(`${testID}-subtitle`);

/**
 * Moves the clock inside `act`, so that state updates set off by due timers are applied before the
 * next assertion. `advance(0)` runs what is due now without letting time pass.
 */
async function advance(ms: number) {
  await act(async () => {
    await view.clock.advance(ms);
  });
}

describe('DeviceControlPage', () => {
  it('shows the status, quota, hardware, controls and functions of an online device', async () => {
    await open({ quotaUsed: 7200 });
    const card = screen.getByTestId('device-status-card');
    expect(within(card).getByText('Study room')).toBeOnTheScreen();
    expect(within(card).getByText('Online')).toBeOnTheScreen();

    await waitFor(() =>
      expect(subtitle('device-hwd-tile-wifi0')).toHaveTextContent('Home-5G · -48 dBm'),
    );
    await waitFor(() => expect(subtitle('device-hwd-tile-battery0')).toHaveTextContent('88%'));
    await waitFor(() =>
      expect(subtitle('device-brightness-tile-display0')).toHaveTextContent('70%'),
    );
    expect(subtitle('device-volume-tile')).toHaveTextContent('60%');
    await waitFor(() => expect(screen.getByTestId('device-ring-tile')).toBeOnTheScreen());
    // The ring tile awaited above needs the capabilities, so once it shows, the Wi-Fi and restart
    // tiles, which need them too, can be queried without another wait.
    for (const tile of ['find', 'wifi', 'firmware', 'restart']) {
      expect(screen.getByTestId(`device-${tile}-tile`)).toBeOnTheScreen();
    }
    expect(subtitle('device-firmware-tile')).toHaveTextContent('Running 1.4.2');
    // The quota is counted in seconds: 10 h are 36000 s, and 36000 − 7200 leaves 28800 s, shown as
    // 8h.
    await waitFor(() => expect(screen.getByText('8h remaining')).toBeOnTheScreen());
    expect(screen.getByText('10h total')).toBeOnTheScreen();
  });

  it('changes the volume from its sheet, and the tile follows the device', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-volume-tile'));
    const sheet = await screen.findByTestId('device-volume-sheet');
    expect(within(sheet).getByTestId('device-level-reading')).toHaveTextContent('60%');

    // The slider is driven through its accessibility action, so no drag gesture has to be
    // simulated. One increment takes 60 to 65, a step of 5.
    fireEvent(within(sheet).getByTestId('device-volume-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    await waitFor(() => expect(view.fake.state.speaker.volumePercent).toBe(65));
    await waitFor(() => expect(subtitle('device-volume-tile')).toHaveTextContent('65%'));

    // Muting sets a flag and leaves the level at 65. The sheet reads "Muted" while the device
    // still holds the volume to return to.
    fireEvent.press(within(sheet).getByTestId('device-volume-mute'));
    await waitFor(() =>
      expect(view.fake.state.speaker).toEqual({ volumePercent: 65, muted: true }),
    );
    await waitFor(() =>
      expect(within(sheet).getByTestId('device-level-reading')).toHaveTextContent('Muted'),
    );
  });

  it('keeps the old volume and shows why when the device refuses it', async () => {
    await open();
    fireEvent.press(screen.getByTestId('device-volume-tile'));
    const sheet = await screen.findByTestId('device-volume-sheet');
    // The device goes offline only after the sheet is open. The page still holds an online
    // snapshot, so the slider works and the refusal comes from the write itself.
    view.fake.state.online = false;
    fireEvent(within(sheet).getByTestId('device-volume-slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'decrement' },
    });
    await waitFor(() =>
      expect(within(sheet).getByTestId('device-level-failure')).toHaveTextContent(
        'Temporarily unavailable. Try again.',
      ),
    );
    // A decrement that had been kept would read 55%; the refused one must leave 60%.
    expect(within(sheet).getByTestId('device-level-reading')).toHaveTextContent('60%');
  });
});

describe('the sync loop', () => {
  it('makes no request while off, one at once when on, then one 15 s after each', async () => {
    await open();
    // A minute is four sync periods, enough to expose a timer that runs while the switch is off.
    await advance(60_000);
    expect(view.syncRequests()).toBe(0);

    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', true);
    // No sync has finished yet, so the line holds the interval alone; the time of the last refresh
    // is appended after the first success.
    expect(screen.getByTestId('device-sync-line')).toHaveTextContent(
      'Auto-refresh every 15 seconds',
    );
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(1));
    await waitFor(() =>
      expect(screen.getByTestId('device-sync-line')).toHaveTextContent(
        /Last refreshed \d\d-\d\d \d\d:\d\d/,
      ),
    );

    // 14,999 ms after the first sync the count is still 1. The single millisecond that follows
    // completes the 15 s and starts the second request.
    await advance(14_999);
    expect(view.syncRequests()).toBe(1);
    await advance(1);
    await waitFor(() => expect(view.syncRequests()).toBe(2));

    // Changed on the device only, so the tile can reach 25% only through the third sync.
    view.fake.state.speaker.volumePercent = 25;
    await advance(15_000);
    await waitFor(() => expect(view.syncRequests()).toBe(3));
    await waitFor(() => expect(subtitle('device-volume-tile')).toHaveTextContent('25%'));

    // Switching off must cancel the turn already scheduled, so the count stays at 3 for the whole
    // minute.
    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', false);
    await advance(60_000);
    expect(view.syncRequests()).toBe(3);
  });

  it('shows no quota card for a device without a quota, also while a sync reads it again', async () => {
    // The first read says "no quota"; the reads of later syncs stay open.
    let reads = 0;
    // A promise that never settles holds the quota in its re-reading state until the test ends.
    // The absence checks below therefore cannot pass just because a second read finished quickly.
    await open({
      overrides: [
        deviceQuotaProvider.overrideWith(() =>
          reads++ === 0 ? Promise.resolve(null) : new Promise<DeviceQuota | null>(() => undefined),
        ),
      ],
    });
    await waitFor(() => expect(reads).toBe(1));
    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', true);
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(1));
    // The exact number of reads does not matter. At least two proves that a re-read has begun,
    // which is the state the two absence checks are about.
    expect(reads).toBeGreaterThanOrEqual(2);
    expect(screen.queryByTestId('device-quota-card')).toBeNull();
    expect(screen.queryByText('Loading conversation time…')).toBeNull();
  });

  it('turns itself off after an unauthorized failure and keeps the status', async () => {
    await open();
    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', true);
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(1));
    // Changing the key on the device makes the next sync fail as unauthorized, while the status
    // loaded earlier is still in the page.
    view.fake.state.apiKey = 'revoked';
    await advance(15_000);
    await waitFor(() =>
      expect(screen.getByTestId('device-sync-line')).toHaveTextContent(
        'Auto-refresh failed. Keeping the last status. Refresh manually to retry.',
      ),
    );
    expect(screen.getByTestId('device-sync-switch').props.value).toBe(false);
    expect(screen.getByTestId('device-status-card')).toBeOnTheScreen();
    // The two requests are the first success and the failed one. A loop still running would add
    // four more during this minute.
    await advance(60_000);
    expect(view.syncRequests()).toBe(2);
  });

  it('keeps syncing after a time-out, and skips turns while a sheet covers the page', async () => {
    await open();
    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', true);
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(1));
    view.fake.state.responsive = false;
    view.fake.state.online = false;
    // The page stays mounted after this push, so the hardware tile below can still be pressed.
    fireEvent.press(screen.getByTestId('device-find-tile'));
    expect(view.router.pushed.at(-1)).toBe(`/find-device?deviceId=${view.deviceId}`);

    fireEvent.press(screen.getByTestId('device-hwd-tile-mic0'));
    await screen.findByTestId('device-hwd-detail-sheet');
    // 45 s span three periods, yet the count stays at 1 because the open sheet covers the page.
    await advance(45_000);
    expect(view.syncRequests()).toBe(1);
    fireEvent.press(screen.getByTestId('device-sheet-outside'));
    await advance(15_000);
    await waitFor(() => expect(view.syncRequests()).toBe(2));
  });

  it('drops what a sync brings after the app left the foreground, and syncs on return', async () => {
    await open();
    fireEvent(screen.getByTestId('device-sync-switch'), 'valueChange', true);
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(1));
    // While the app is paused, four periods pass without a request, although the switch is still
    // on.
    act(() => view.setLifecycle('paused'));
    await advance(60_000);
    expect(view.syncRequests()).toBe(1);
    // Returning makes a sync due at once: no clock time passes before the second request, so the
    // user does not wait out another 15 s.
    act(() => view.setLifecycle('resumed'));
    await advance(0);
    await waitFor(() => expect(view.syncRequests()).toBe(2));
  });
});

describe('failures and actions', () => {
  it('offers removal for a revoked key, and leaves the page once removed', async () => {
    // `open` would wait for a status card that does not appear here, because the key is changed
    // before the page's first read and that read fails.
    view = await renderDeviceScreen((id) => <DeviceControlPage deviceId={id} />, {
      configure: (state) => {
        state.apiKey = 'rotated';
      },
    });
    expect(await screen.findByTestId('device-control-error-text')).toHaveTextContent(
      'The API key is invalid or has been revoked',
    );
    // The bar has no actions for an unauthorized device, so the switch is absent rather than
    // disabled.
    expect(screen.queryByTestId('device-sync-switch')).toBeNull();
    // This is the button that retries after other errors; for an unauthorized failure it asks to
    // remove the device instead.
    fireEvent.press(screen.getByTestId('device-control-error-action'));
    const dialog = await screen.findByTestId('device-remove-dialog');
    // The name comes from the list of bound devices, so it is known even though the device refuses
    // the key.
    expect(within(dialog).getByText('Remove "Study room"')).toBeOnTheScreen();
    fireEvent.press(within(dialog).getByTestId('device-dialog-confirm'));
    await waitFor(() => expect(view.devices.removed).toEqual([view.deviceId]));
    await waitFor(() => expect(view.router.location).toBe('/devices'));
  });

  it('says so when the removal fails, and stays', async () => {
    view = await renderDeviceScreen((id) => <DeviceControlPage deviceId={id} />, {
      configure: (state) => {
        state.apiKey = 'rotated';
      },
    });
    // Setting this after rendering is early enough, since the removal is attempted only once the
    // dialog is confirmed.
    view.devices.failRemoval = true;
    fireEvent.press(await screen.findByTestId('device-control-error-action'));
    fireEvent.press(
      within(await screen.findByTestId('device-remove-dialog')).getByTestId(
        'device-dialog-confirm',
      ),
    );
    expect(await screen.findByText('Could not delete')).toBeOnTheScreen();
    expect(screen.getByTestId('device-control-page')).toBeOnTheScreen();
  });

  it('rings the device, and tells an offline device apart', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('device-ring-tile'));
    expect(await screen.findByText('The device is ringing')).toBeOnTheScreen();
    // Shows that the request reached the device, not only that the message appeared.
    expect(view.fake.state.lastFind).toBeDefined();

    // The page's snapshot still says online, so the tile stays enabled and the press leads to a
    // real attempt, which then reports the offline device.
    view.fake.state.online = false;
    fireEvent.press(screen.getByTestId('device-ring-tile'));
    expect(
      await screen.findByText(
        "The device is offline and can't ring. Make sure it is powered on and online, then try again.",
      ),
    ).toBeOnTheScreen();
  });

  it('restarts the device after asking, and reads it again', async () => {
    await open();
    fireEvent.press(await screen.findByTestId('device-restart-tile'));
    const dialog = await screen.findByTestId('device-restart-dialog');
    fireEvent.press(within(dialog).getByTestId('device-dialog-cancel'));
    await waitFor(() =>
      expect(screen.queryByTestId('device-restart-dialog')).not.toBeOnTheScreen(),
    );
    expect(view.fake.state.reboots).toEqual([]);

    // Counts the status requests the fake received. The count is taken just before the restart, so
    // reads from mounting the page cannot satisfy the last check.
    const reads = () =>
      view.fake.requests.filter((r) => r.target.endsWith('/device/status')).length;
    const before = reads();
    fireEvent.press(screen.getByTestId('device-restart-tile'));
    fireEvent.press(
      within(await screen.findByTestId('device-restart-dialog')).getByTestId(
        'device-dialog-confirm',
      ),
    );
    expect(await screen.findByText('The device is restarting')).toBeOnTheScreen();
    expect(view.fake.state.reboots).toHaveLength(1);
    await waitFor(() => expect(reads()).toBeGreaterThan(before));
  });

  it('refreshes the status, the quota and every instance from the refresh button', async () => {
    await open({ quotaUsed: 7200 });
    await waitFor(() => expect(subtitle('device-hwd-tile-mic0')).toHaveTextContent('Idle'));
    // Both sources change without the page knowing. The quota goes from 7200 to 10800 s used, and
    // 36000 − 10800 leaves 25200 s, shown as 7h.
    view.fake.state.mic.capturing = true;
    view.quota.use(view.fake.apiKey, 3600);
    fireEvent.press(screen.getByTestId('device-refresh-button'));
    await waitFor(() => expect(subtitle('device-hwd-tile-mic0')).toHaveTextContent('Listening'));
    await waitFor(() => expect(screen.getByText('7h remaining')).toBeOnTheScreen());
  });

  it('shows a progress indicator, not text, until the first status arrives', async () => {
    view = await renderDeviceScreen((id) => <DeviceControlPage deviceId={id} />);
    // Queried straight after rendering, with no wait, because the indicator is gone as soon as a
    // status arrives.
    const loading = screen.getByTestId('device-control-loading');
    expect(within(loading).getByLabelText('Loading…')).toBeOnTheScreen();
    // The pattern matches any non-empty text, so the label above must exist for accessibility
    // only.
    expect(within(loading).queryByText(/./)).toBeNull();
    await screen.findByTestId('device-status-card');
  });

  it('hides the hardware tiles when the hardware cannot be read again', async () => {
    await open();
    await waitFor(() => expect(subtitle('device-hwd-tile-wifi0')).toHaveTextContent(/Home-5G/));
    // A re-read of the hardware and tools ends in a failure, as the provider then holds it.
    const capabilities = view.providers.store.get(
      deviceCapabilitiesProvider.notifier(view.deviceId),
    );
    // The failure is written straight into the provider's state, inside `act` because the mounted
    // page listens to it.
    act(() => {
      capabilities.state = AsyncValue.error(new DeviceControlException('network'));
    });
    await waitFor(() =>
      expect(screen.queryByTestId('device-hwd-tile-wifi0')).not.toBeOnTheScreen(),
    );
    expect(screen.queryByTestId('device-volume-tile')).toBeNull();
    expect(screen.queryByTestId('device-brightness-tile-display0')).toBeNull();
    // The find tile needs no capabilities and the status card needs only the snapshot, so both
    // outlive the failure.
    expect(screen.getByTestId('device-find-tile')).toBeOnTheScreen();
    expect(screen.getByTestId('device-status-card')).toBeOnTheScreen();
  });

  it('shows an offline device as offline, with only what needs no connection enabled', async () => {
    // `open` works here because an offline device still yields a snapshot, one marked unreachable,
    // rather than an error.
    await open({
      configure: (state) => {
        state.online = false;
      },
    });
    expect(within(screen.getByTestId('device-status-card')).getByText('Offline')).toBeOnTheScreen();
    await waitFor(() => expect(subtitle('device-volume-tile')).toHaveTextContent('Offline'));
    expect(subtitle('device-hwd-tile-wifi0')).toHaveTextContent('Offline');
    // Offline hardware stays listed but disabled, whereas tiles that depend on a tool, checked
    // below, are missing altogether.
    expect(screen.getByTestId('device-volume-tile')).toBeDisabled();
    expect(screen.getByTestId('device-find-tile')).toBeEnabled();
    // Offline, the tools are never read: only what needs no tool is offered.
    for (const tile of ['ring', 'wifi', 'restart']) {
      expect(screen.queryByTestId(`device-${tile}-tile`)).toBeNull();
    }
    expect(screen.getByTestId('device-firmware-tile')).toBeEnabled();
  });
});
