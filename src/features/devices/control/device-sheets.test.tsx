/*
 * Drives the whole device control page against a fake device and checks the sheets its tiles open.
 * Each test renders the page through `open`, presses a tile, acts inside the sheet, and then
 * compares the text on screen with the state or the requests held by `view.fake`. The page reads
 * and writes asynchronously, so those comparisons mostly sit in `waitFor`. The last group tests
 * the drag gesture that closes a sheet, which must not compete with a level slider.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deviceSnapshotProvider } from '@/state/device-state-providers';
import { renderDeviceScreen, type DeviceScreen } from '@test/fakes/device-control/screen-harness';

import { capsuleHeight } from './capsule-level-slider';
import { DeviceControlPage } from './device-control-page';

let view: DeviceScreen;
afterEach(() => view?.close());

/**
 * Waits for the status card before returning, so a test can look up tiles on a page that has
 * rendered. A tile's own reading may still arrive later, which is why tests also wait for its
 * subtitle.
 */
async function open(options: Parameters<typeof renderDeviceScreen>[1] = {}) {
  view = await renderDeviceScreen((id) => <DeviceControlPage deviceId={id} />, options);
  await screen.findByTestId('device-status-card');
}

/** Drags the capsule to `percent` and lets go there. */
function dragTo(slider: ReturnType<typeof screen.getByTestId>, percent: number, release = true) {
  // Positions count from the top of the capsule, so the percentage is inverted: 100 lands at 0,
  // and 25 lands at three quarters of `capsuleHeight`.
  const locationY = (1 - percent / 100) * capsuleHeight;
  fireEvent(slider, 'responderGrant', { nativeEvent: { locationY } });
  fireEvent(slider, 'responderMove', { nativeEvent: { locationY } });
  // Passing `release` as false leaves the drag in progress, so a test can look at the reading
  // before the value is let go.
  if (release) fireEvent(slider, 'responderRelease', { nativeEvent: { locationY } });
}

const reading = (sheet: ReturnType<typeof screen.getByTestId>) =>
  within(sheet).getByTestId('device-level-reading');

describe('the volume sheet', () => {
  it('shows a muted device as muted, follows a drag and unmutes where it is let go', async () => {
    // `configure` changes the fake's state for this test; `void` discards the value of the
    // assignment so the callback returns nothing.
    await open({ configure: (state) => void (state.speaker = { volumePercent: 40, muted: true }) });
    await waitFor(() =>
      expect(screen.getByTestId('device-volume-tile-subtitle')).toHaveTextContent('Muted'),
    );
    fireEvent.press(screen.getByTestId('device-volume-tile'));
    const sheet = await screen.findByTestId('device-volume-sheet');
    expect(reading(sheet)).toHaveTextContent('Muted');

    const slider = within(sheet).getByTestId('device-volume-slider');
    dragTo(slider, 57, false);
    // 57 lies between steps, and the slider settles on 55, the nearest multiple of 5. The reading
    // already follows the finger although nothing has been released.
    expect(reading(sheet)).toHaveTextContent('55%');
    // This release carries no position, so the 55 that reaches the device has to come from the
    // last move.
    fireEvent(slider, 'responderRelease', {});
    await waitFor(() =>
      expect(view.fake.state.speaker).toEqual({ volumePercent: 55, muted: false }),
    );
    await waitFor(() => expect(reading(sheet)).toHaveTextContent('55%'));
  });

  it('unmutes at the volume the device had, and mutes it again', async () => {
    await open({ configure: (state) => void (state.speaker = { volumePercent: 40, muted: true }) });
    fireEvent.press(screen.getByTestId('device-volume-tile'));
    const sheet = await screen.findByTestId('device-volume-sheet');
    const mute = within(sheet).getByTestId('device-volume-mute');
    expect(mute.props.accessibilityLabel).toBe('Unmute');
    // Pressing the button changes only the muted flag: the volume stays at 40 both when unmuting
    // and when muting again.
    fireEvent.press(mute);
    await waitFor(() =>
      expect(view.fake.state.speaker).toEqual({ volumePercent: 40, muted: false }),
    );
    await waitFor(() => expect(mute.props.accessibilityLabel).toBe('Mute'));
    fireEvent.press(mute);
    await waitFor(() =>
      expect(view.fake.state.speaker).toEqual({ volumePercent: 40, muted: true }),
    );
  });
});

describe('the brightness sheet', () => {
  it('sends whole steps of 10, and says offline once the device goes away', async () => {
    await open();
    await waitFor(() =>
      expect(screen.getByTestId('device-brightness-tile-display0-subtitle')).toHaveTextContent(
        '70%',
      ),
    );
    fireEvent.press(screen.getByTestId('device-brightness-tile-display0'));
    const sheet = await screen.findByTestId('device-brightness-sheet');
    expect(within(sheet).getByText('Screen brightness')).toBeOnTheScreen();
    expect(reading(sheet)).toHaveTextContent('70%');

    // 37 rounds to the nearest step of 10, so the device receives 40 and the sheet then shows the
    // same number.
    dragTo(within(sheet).getByTestId('device-brightness-slider'), 37);
    await waitFor(() => expect(view.fake.state.display.brightnessPercent).toBe(40));
    await waitFor(() => expect(reading(sheet)).toHaveTextContent('40%'));

    // Changing the fake alone does not reach the page. The explicit refresh makes the snapshot
    // provider read the device again, and `act` lets the resulting renders finish before the sheet
    // is checked.
    view.fake.state.online = false;
    await act(async () => {
      await view.providers.store.get(deviceSnapshotProvider.notifier(view.deviceId)).refresh();
    });
    expect(reading(sheet)).toHaveTextContent('Offline');
    expect(within(sheet).getByTestId('device-brightness-slider')).toBeDisabled();
  });
});

describe('the hardware detail sheet', () => {
  // Counts requests whose body holds the id with its quotes, so a longer id such as battery01
  // would not match.
  const batteryReads = () =>
    view.fake.requests.filter((request) => request.body.includes('"battery0"')).length;

  it('reads the instance again when it opens and lists what the device reported', async () => {
    await open({
      configure: (state) =>
        void (state.battery = { percent: 19.5, charging: true, voltageMv: 3700 }),
    });
    await waitFor(() =>
      expect(screen.getByTestId('device-hwd-tile-battery0-subtitle')).toHaveTextContent(
        '20% · Charging',
      ),
    );
    // Taken after the tile shows its reading, so the tile's first read is already counted and the
    // one extra request belongs to opening the sheet.
    const before = batteryReads();
    fireEvent.press(screen.getByTestId('device-hwd-tile-battery0'));
    const sheet = await screen.findByTestId('device-hwd-detail-sheet');
    await waitFor(() => expect(batteryReads()).toBe(before + 1));
    expect(within(sheet).getByText('Battery')).toBeOnTheScreen();
    const values = within(sheet).getAllByTestId('device-hwd-detail-value');
    // The 19.5 reported is shown as 20%, and the order is charge first, then charging. The voltage
    // in the fake's state adds no row to the sheet.
    expect(values.map((value) => value.props.children)).toEqual(['20%', 'Yes']);
    expect(within(sheet).getByText('Charge')).toBeOnTheScreen();
  });
});

describe('dragging a device sheet down', () => {
  const touch = (y: number, timestamp: number) => ({
    nativeEvent: { pageX: 100, pageY: y, timestamp },
  });

  /** A long drag down the sheet's frame: far past a third of its height. */
  async function dragDown(sheet: ReturnType<typeof screen.getByTestId>) {
    const frame = within(sheet).getByTestId('device-sheet-frame');
    // The test renderer performs no layout, so the frame is told its height. A third of 340 is
    // about 113, and the drag from 520 to 720 covers 200.
    fireEvent(frame, 'layout', {
      nativeEvent: { layout: { x: 0, y: 500, width: 390, height: 340 } },
    });
    fireEvent(frame, 'startShouldSetResponderCapture', touch(520, 0));
    // Calls the handler directly because its answer is what matters: whether the frame claims a
    // downward move of 20. A frame without such a handler counts as refusing, and then no move or
    // release is sent.
    const takes = frame.props.onMoveShouldSetResponder?.(touch(540, 10)) ?? false;
    if (takes) {
      fireEvent(frame, 'responderMove', touch(720, 1_000));
      await act(async () => fireEvent(frame, 'responderRelease', touch(720, 1_000)));
    }
    return takes;
  }

  // `closes` is used twice: as the answer expected from the frame, and to decide whether the sheet
  // must be gone or still on screen afterwards.
  it.each([
    ['the hardware detail sheet', 'device-hwd-tile-battery0', 'device-hwd-detail-sheet', true],
    ['the volume sheet', 'device-volume-tile', 'device-volume-sheet', false],
  ])('closes %s only when it has no level to drag', async (_, tile, testID, closes) => {
    await open();
    fireEvent.press(await screen.findByTestId(tile));
    const sheet = await screen.findByTestId(testID);
    expect(await dragDown(sheet)).toBe(closes);
    if (closes) expect(screen.queryByTestId(testID)).toBeNull();
    else expect(screen.getByTestId(testID)).toBeOnTheScreen();
  });
});
