/*
 * Runs the firmware page against a fake device and a clock that the tests move by hand. The
 * helpers open the page, step it from one status poll to the next and confirm an update, while the
 * tests change the fake's state in between and count the requests that reached it. Because polls
 * are timers on that clock, a test must wait until the next one is pending before it advances
 * time. Two tests also wrap the device port to hold a status read open and force an overlap.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deviceControlProvider } from '@/state/device-control-providers';
import { invalidateProvider } from '@/state/kit';
import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { FakeDeviceState } from '@test/fakes/device-control';
import {
  renderDevicePage,
  toolCalled,
  type DevicePage,
} from '@test/fixtures/devices/render-device-page';

import { DeviceFirmwarePage } from './device-firmware-page';

/**
 * Shared with afterEach, so the page is closed even when a test fails halfway. A test that renders
 * by itself must assign it too.
 */
let page: DevicePage | null = null;
afterEach(async () => {
  await page?.close();
  page = null;
});

/**
 * Matches by the end of the address; the count of these requests is how the tests tell one poll
 * from two.
 */
const statusReads = (target: string) => target.endsWith('/device/status');

/**
 * Ready means two things: the offer is on screen and the next poll is scheduled. configure changes
 * the fake before the page first reads it.
 */
async function open(configure?: (state: FakeDeviceState) => void) {
  page = await renderDevicePage((id) => <DeviceFirmwarePage deviceId={id} />, { configure });
  await screen.findByTestId('device-firmware-available');
  await waitFor(() => expect(page!.clock.pendingCount).toBeGreaterThan(0));
  return page;
}

/** Moves the clock to the next status poll and waits until its read has been shown. */
async function nextPoll(view: DevicePage) {
  // Taken before the clock moves, as the poll may be sent during the advance itself.
  const before = view.requested(statusReads);
  // Advancing with no timer pending would trigger nothing, and the count below would never rise.
  await waitFor(() => expect(view.clock.pendingCount).toBeGreaterThan(0));
  // One poll interval. The advance runs inside act so that the resulting React updates are
  // applied.
  await act(() => view.clock.advance(3000));
  // Expects exactly one more read, so a second poll running alongside would be noticed.
  await waitFor(() => expect(view.requested(statusReads)).toBe(before + 1));
  // The fired timer is gone by now; a new one shows that the answer was handled and the following
  // poll was set.
  await waitFor(() => expect(view.clock.pendingCount).toBeGreaterThan(0));
}

/**
 * Returns right after the confirming press, so callers must wait for the outcome themselves.
 */
async function requestUpdate() {
  fireEvent.press(screen.getByTestId('device-firmware-update'));
  fireEvent.press(await screen.findByTestId('device-firmware-confirm-update'));
}

/**
 * Gives null for an absent element as well, so a comparison with the expected text fails cleanly
 * instead of throwing.
 */
const text = (testID: string) => screen.queryByTestId(testID)?.props.children ?? null;
const snackBar = () => screen.queryByTestId('velmora-snack-bar');

describe('DeviceFirmwarePage', () => {
  // Ten polls, each a real request to the fake device: a loaded machine needs longer than one
  // test's usual time.
  it('updates after the confirmation and follows the device until the update is done', async () => {
    // The fake starts on 1.4.2 and offers 1.5.0.
    const view = await open();
    expect(screen.getByTestId('device-firmware-current')).toHaveTextContent('1.4.2');
    expect(screen.getByTestId('device-firmware-package')).toHaveTextContent('1.5.0 · 3.0 MB');

    fireEvent.press(screen.getByTestId('device-firmware-update'));
    expect(await screen.findByTestId('device-firmware-confirm')).toHaveTextContent(
      /Update to Stable\?.*Keep your device powered on/,
    );
    fireEvent.press(screen.getByTestId('device-firmware-confirm-cancel'));
    await waitFor(() =>
      expect(screen.queryByTestId('device-firmware-confirm')).not.toBeOnTheScreen(),
    );
    // Cancelling must send nothing, and the later count of 1 then belongs to the confirmed request
    // alone.
    expect(view.requested(toolCalled('firmware.update'))).toBe(0);

    await requestUpdate();
    expect(await screen.findByText('Update requested')).toBeTruthy();
    expect(screen.getByTestId('device-firmware-waiting')).toBeTruthy();
    expect(screen.getByTestId('device-firmware-not-connected')).toBeTruthy();
    expect(view.requested(toolCalled('firmware.update'))).toBe(1);

    // The first poll, 3 seconds after the request, brings the first report: it replaces the
    // waiting notice, and the button stays disabled while the update runs.
    await nextPoll(view);
    await waitFor(() =>
      expect(screen.queryByTestId('device-firmware-waiting')).not.toBeOnTheScreen(),
    );
    expect(text('device-firmware-report-text')).toBe('Downloading the update…');
    expect(text('device-firmware-report-percent')).toBe('15%');
    expect(screen.getByTestId('device-firmware-update')).toBeDisabled();

    // Six more polls make seven, or 7 × 3 = 21 seconds since the request. 'installing' has no
    // sentence of its own and so shows the raw state.
    for (let poll = 0; poll < 6; poll++) await nextPoll(view);
    expect(text('device-firmware-report-text')).toBe('Device-reported state: installing');
    expect(screen.getByTestId('device-firmware-update')).toBeDisabled();

    // Three more make ten polls and 30 seconds, by which time the fake has finished the update.
    for (let poll = 0; poll < 3; poll++) await nextPoll(view);
    await waitFor(() =>
      expect(text('device-firmware-report-text')).toBe(
        'Update complete. Your device is ready to use.',
      ),
    );
    expect(screen.getByTestId('device-firmware-current')).toHaveTextContent('1.5.0');
    expect(screen.getByTestId('device-firmware-up-to-date')).toBeTruthy();
    // With the offered package running, the button is gone altogether, not just disabled.
    expect(screen.queryByTestId('device-firmware-update')).toBeNull();
  }, 90_000);

  it('hides the last finished update until a report of the new request arrives', async () => {
    // Starts with an earlier update already finished, so that a success report is on screen before
    // anything is requested.
    const view = await open((state) => {
      state.firmwareSlots.stable.package!.sha256 = 'sha-1.5.0';
      state.ota = {
        updateId: 'ota-earlier',
        startedAtMs: 0,
        targetVersion: '1.4.2',
        targetSha256: 'sha-1.4.2',
        willFail: false,
        appliedAtMs: 30_000,
      };
    });
    expect(text('device-firmware-report-text')).toBe(
      'Update complete. Your device is ready to use.',
    );
    await requestUpdate();
    await screen.findByTestId('device-firmware-waiting');
    expect(screen.queryByTestId('device-firmware-report')).toBeNull();

    // The device still reports the earlier update for a while.
    const requested = view.fake.state.ota!;
    // A copy of the new update that differs in its id alone, so nothing but the id marks the
    // report as the old one.
    view.fake.state.ota = { ...requested, updateId: 'ota-earlier' };
    // Two polls, to show that the wait survives more than a single stale report.
    await nextPoll(view);
    await nextPoll(view);
    expect(screen.getByTestId('device-firmware-waiting')).toBeTruthy();
    expect(screen.queryByTestId('device-firmware-report')).toBeNull();

    // Putting the real id back is the one change to the fake, and it ends the wait at the next
    // poll.
    view.fake.state.ota = requested;
    await nextPoll(view);
    await waitFor(() =>
      expect(screen.queryByTestId('device-firmware-waiting')).not.toBeOnTheScreen(),
    );
    expect(text('device-firmware-report-text')).toBe('Downloading the update…');
  });

  // One row for each outcome at the right of the channel. 'nightly' cannot be ordered against
  // 1.5.0, so it must not count as newer, and the button stays.
  it.each([
    [
      'the device runs the offered package',
      (state: FakeDeviceState) => void (state.firmware = { version: '1.5.0', sha256: 'sha-1.5.0' }),
      'device-firmware-up-to-date',
    ],
    [
      'the device is newer',
      (state: FakeDeviceState) => void (state.firmware = { version: '1.6.0', sha256: 'sha-x' }),
      'device-firmware-device-newer',
    ],
    [
      'a device version does not parse',
      (state: FakeDeviceState) => void (state.firmware = { version: 'nightly', sha256: 'sha-x' }),
      'device-firmware-update',
    ],
  ])('when %s', async (_, configure, shown) => {
    await open(configure);
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('offers nothing when the stable channel is empty', async () => {
    await open((state) => {
      state.firmwareSlots.stable = {};
    });
    expect(screen.getByTestId('device-firmware-package')).toHaveTextContent('No update available');
    expect(screen.getByTestId('device-firmware-update')).toBeDisabled();
  });

  it('keeps polling through failed reads and shows why the update waits', async () => {
    const view = await open();
    const key = view.fake.state.apiKey;
    // The fake now refuses the reads, but refused requests are still counted, so nextPoll works
    // unchanged.
    view.fake.state.apiKey = 'revoked';
    await nextPoll(view);
    expect(await screen.findByTestId('device-firmware-retrying')).toHaveTextContent(
      'Unable to check progress. Retrying…',
    );
    expect(screen.getByTestId('device-firmware-not-connected')).toBeTruthy();
    expect(screen.getByTestId('device-firmware-update')).toBeDisabled();
    // The last known version stays on screen through the failure; just the notes and the button
    // change.
    expect(screen.getByTestId('device-firmware-current')).toHaveTextContent('1.4.2');

    view.fake.state.apiKey = key;
    await nextPoll(view);
    await waitFor(() =>
      expect(screen.queryByTestId('device-firmware-retrying')).not.toBeOnTheScreen(),
    );
    await waitFor(() => expect(screen.getByTestId('device-firmware-update')).toBeEnabled());
  });

  it('stops polling in the background and reads at once on return', async () => {
    const view = await open();
    act(() => view.setLifecycle('paused'));
    const before = view.requested(statusReads);
    // Long enough for ten polls of 3 seconds, had they not been paused.
    await act(() => view.clock.advance(30_000));
    expect(view.requested(statusReads)).toBe(before);
    act(() => view.setLifecycle('resumed'));
    // The clock is not moved after the return, so this read cannot come from a poll timer.
    await waitFor(() => expect(view.requested(statusReads)).toBe(before + 1));
  });

  // The last value of a row is how many firmware.update calls may go out. An offline device is
  // caught before the call, hence 0; a changed offer is refused in answer to the call, hence 1.
  it.each([
    ['the device went off line', (view: DevicePage) => void (view.fake.state.online = false), 0],
    [
      'the offer changed',
      (view: DevicePage) => void (view.fake.state.firmwareSlots.stable.package!.sha256 = 'sha-new'),
      1,
    ],
  ])('shows a refused request when %s', async (_, change, sent) => {
    const view = await open();
    // Changed after loading and before any poll, so the page still shows the old state and its
    // button can be pressed.
    change(view);
    await requestUpdate();
    expect(await screen.findByText('The device rejected those parameters')).toBeTruthy();
    expect(view.requested(toolCalled('firmware.update'))).toBe(sent);
    expect(screen.queryByTestId('device-firmware-waiting')).toBeNull();
    // The refusal must not have stopped the polling.
    await nextPoll(view);
  });

  it('announces nothing when the request was dropped by a rebuild before it went out', async () => {
    // While this is null the await below passes straight through, so the page loads normally.
    let hold: Promise<void> | null = null;
    let release = () => undefined as void;
    page = await renderDevicePage((id) => <DeviceFirmwarePage deviceId={id} />, {
      wrapPort: (port) =>
        Object.assign(Object.create(port) as DeviceControlPort, {
          // Replaces this one method; the others are found on the real port through the prototype.
          readFirmwareStatus: async () => {
            await hold;
            return port.readFirmwareStatus();
          },
        }),
    });
    const view = page;
    await screen.findByTestId('device-firmware-available');
    // Set after loading, so the read that gets stuck is the status check made by the update
    // request.
    hold = new Promise<void>((resolve) => (release = resolve));
    await requestUpdate();
    await waitFor(() =>
      expect(screen.queryByTestId('device-firmware-confirm')).not.toBeOnTheScreen(),
    );
    // A new port for the device rebuilds the state while the request checks the status.
    act(() => invalidateProvider(view.providers, deviceControlProvider(view.deviceId)));
    // Lets the old check finish after the rebuild; its request must then be dropped.
    release();
    await waitFor(() => expect(screen.getByTestId('device-firmware-update')).toBeEnabled());
    // Lets pending work settle first, as the checks below are for things that must not appear and
    // would pass too early.
    await act(() => view.clock.advance(0));
    expect(screen.queryByText('Update requested')).toBeNull();
    expect(snackBar()).toBeNull();
    expect(view.requested(toolCalled('firmware.update'))).toBe(0);
  });

  it('joins a running poll on pull to refresh, without reading the offer again', async () => {
    let hold: Promise<void> | null = null;
    let release = () => undefined as void;
    page = await renderDevicePage((id) => <DeviceFirmwarePage deviceId={id} />, {
      wrapPort: (port) =>
        Object.assign(Object.create(port) as DeviceControlPort, {
          readFirmwareStatus: async () => {
            await hold;
            return port.readFirmwareStatus();
          },
        }),
    });
    const view = page;
    await screen.findByTestId('device-firmware-available');
    await waitFor(() => expect(view.clock.pendingCount).toBeGreaterThan(0));
    const offerReads = (target: string) => target.endsWith('/device/firmware');
    const before = { offers: view.requested(offerReads), statuses: view.requested(statusReads) };
    // The poll started next hangs here, before it reaches the real port and is counted.
    hold = new Promise<void>((resolve) => (release = resolve));
    await act(() => view.clock.advance(3000));
    const control = screen.getByTestId('device-firmware-list').props.refreshControl;
    // Called through the control's own prop while the poll is still held, which makes the two
    // overlap.
    act(() => control.props.onRefresh());
    release();
    // One read serves both the poll and the refresh; two separate reads would give before + 2.
    await waitFor(() => expect(view.requested(statusReads)).toBe(before.statuses + 1));
    await waitFor(() =>
      expect(screen.getByTestId('device-firmware-list').props.refreshControl.props.refreshing).toBe(
        false,
      ),
    );
    // The page asks for the offer to be reloaded on a pull, but joining the running poll leaves it
    // out.
    expect(view.requested(offerReads)).toBe(before.offers);
  });

  it('shows a description that cannot be read in the error card', async () => {
    // Rendered directly because open waits for the offer card, which does not appear when loading
    // fails.
    page = await renderDevicePage((id) => <DeviceFirmwarePage deviceId={id} />, {
      configure: (state) => void (state.apiKey = 'revoked'),
    });
    expect(await screen.findByTestId('device-firmware-error')).toHaveTextContent(
      'The API key is invalid or has been revoked',
    );
    // A failed first load schedules no poll; there is no timer left that would try again.
    expect(page.clock.pendingCount).toBe(0);
  });
});
