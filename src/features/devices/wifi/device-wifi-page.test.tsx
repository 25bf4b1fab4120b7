/*
 * Drives the Wi-Fi page against a fake device and a clock that moves only when a test advances it.
 * The page reaches the device through a proxy that notes unanswered calls in a shared set;
 * settling waits for that set to empty, and stepping a poll settles both before and after moving
 * the clock. Tests check what the screen shows and how many reads or tool calls reached the fake.
 * The open page and the set are module state, reset after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { DeviceControlPort } from '@/data/kestrune/device-control-port';
import type { FakeDeviceState, FakeWifiNetwork } from '@test/fakes/device-control';
import {
  renderDevicePage,
  toolCalled,
  type DevicePage,
} from '@test/fixtures/devices/render-device-page';

import { DeviceWifiPage } from './device-wifi-page';

/**
 * Held at module level so that the hook below can close the page even when a test fails halfway.
 */
let page: DevicePage | null = null;
afterEach(async () => {
  await page?.close();
  page = null;
  // A call left unanswered by one test would otherwise keep settled waiting forever in the next.
  inFlight.clear();
});

// The calls the page has made on its device port that have not answered yet.
const inFlight = new Set<Promise<unknown>>();

/** Stands between the page and its port, noting each call until it answers. */
function tracked(port: DeviceControlPort): DeviceControlPort {
  return new Proxy(port, {
    get(target, key) {
      // The port itself is passed as the receiver, so a getter runs against the real object and
      // not against the proxy.
      const member: unknown = Reflect.get(target, key, target);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        // Calling the method on the target means that calls the port makes on itself are not
        // noted, only those made from outside.
        const result: unknown = member.apply(target, args);
        if (result instanceof Promise) {
          inFlight.add(result);
          const done = () => inFlight.delete(result);
          // Handling both outcomes removes a failed call from the set too, and keeps this side
          // chain from raising an unhandled rejection. The caller still gets the original promise
          // and its failure.
          result.then(done, done);
        }
        return result;
      };
    },
  });
}

/**
 * Waits until the page has nothing left to hear from the device: every port call has answered
 * and what the page did with the answers (renders, effects, further calls) has run. Waiting on
 * the answers themselves keeps the test independent of how fast the machine is.
 */
async function settled() {
  // The body runs at least once, so pending renders and effects are flushed even when no call is
  // open. It repeats because handling one answer can start another call, as when a forget is
  // followed by a read of the list.
  do {
    await act(async () => {
      await Promise.allSettled([...inFlight]);
    });
  } while (inFlight.size > 0);
}

/**
 * Both the path and the body must match, so reads of other things on the same path are not
 * counted.
 */
const wifiReads = (target: string, body: string) =>
  target.endsWith('/device/mhs/v0/read') && body.includes('"wifi"');

async function open(configure?: (state: FakeDeviceState) => void) {
  page = await renderDevicePage((id) => <DeviceWifiPage deviceId={id} />, {
    configure,
    wrapPort: tracked,
  });
  return page;
}

/** The rows of the available networks, in order, with their signal level's opacity. */
function availableRows() {
  // This throws while the card is missing, so callers that may run before the first scan has
  // answered wrap it in waitFor.
  const card = screen.getByTestId('device-wifi-available');
  // The prefix also fits the signal icons' ids. They stay out because the query skips hidden
  // elements, which is why the icon lookup below has to ask for them.
  return within(card)
    .queryAllByTestId(/^device-wifi-network-/)
    .map((row) => {
      const ssid = String(row.props.testID).replace('device-wifi-network-', '');
      const icon = within(row).getByTestId(`device-wifi-network-${ssid}-signal`, {
        includeHiddenElements: true,
      });
      // A style can be one object or nested arrays; flattening it finds the opacity at any depth.
      const style = [icon.props.style].flat(Infinity) as { opacity?: number }[];
      const opacity = style.find((entry) => entry && 'opacity' in entry)?.opacity;
      return [ssid, opacity];
    });
}

/**
 * Only the name, signal and security vary; the shared BSSID means that tests tell networks apart
 * by name alone.
 */
const network = (ssid: string, rssiDbm: number, security = 'WPA2'): FakeWifiNetwork => ({
  ssid,
  bssid: '00:11:22:33:44:55',
  rssiDbm,
  frequencyMhz: 2412,
  security,
  passphrase: security === 'OPEN' ? undefined : 'correct horse',
});

/** Moves the clock to the next status poll and waits for the read it makes. */
async function nextPoll(view: DevicePage) {
  // Taken before settling, so a stray read made while settling would break the count at the end.
  const before = view.requested(wifiReads);
  // The page arms its next poll once the previous read has been handled.
  await settled();
  // With no timer pending, moving the clock would do nothing; failing here points at the poll that
  // was never armed.
  expect(view.clock.pendingCount).toBeGreaterThan(0);
  await act(() => view.clock.advance(5000));
  await settled();
  expect(view.requested(wifiReads)).toBe(before + 1);
}

/** Pulls the list down, as the user refreshes it. */
function pullToRefresh() {
  // The handler is called straight from the refresh control's props, in place of a drag gesture.
  const control = screen.getByTestId('device-wifi-list').props.refreshControl;
  act(() => control.props.onRefresh());
}

const snackBar = () => screen.queryByTestId('velmora-snack-bar');

describe('DeviceWifiPage', () => {
  it('shows the current network and scans once on opening, one row per SSID by signal', async () => {
    const view = await open((state) => {
      // Cafe is heard at -80 and -50 and must give one row by the stronger reading; at -80 it
      // would come after Neighbour D. The neighbours sit on both sides of the opacity steps: -60
      // is drawn at 1, -61 and -75 at 0.72, -76 at 0.45. The nameless network is the strongest of
      // all and still must get no row.
      state.wifiNetworks.push(
        network('Cafe', -80),
        network('Cafe', -50),
        network('Neighbour A', -60),
        network('Neighbour B', -61),
        network('Neighbour C', -75),
        network('Neighbour D', -76),
        network('', -40),
      );
    });
    expect(await screen.findByTestId('device-wifi-current-network')).toHaveTextContent(
      /Home-5G.*Connected/,
    );
    expect(screen.getByTestId('device-wifi-current-signal')).toHaveTextContent('Signal-48 dBm');
    // Eight rows are the three networks the fake starts with, Cafe once, and the four neighbours.
    await waitFor(() => expect(availableRows()).toHaveLength(8));
    expect(availableRows()).toEqual([
      ['Home-5G', 1],
      ['Cafe', 1],
      ['Home-2.4G', 1],
      ['Neighbour A', 1],
      ['Neighbour B', 0.72],
      ['Neighbour C', 0.72],
      ['Neighbour D', 0.45],
      ['Library Guest', 0.45],
    ]);
    expect(view.requested(toolCalled('wifi.scan'))).toBe(1);
    expect(within(screen.getByTestId('device-wifi-saved')).getByText('Grandma')).toBeTruthy();
  });

  it('without the scan tool shows no networks to join and never scans', async () => {
    const view = await open((state) => {
      state.tools = state.tools.filter((tool) => tool !== 'wifi.scan');
    });
    await screen.findByTestId('device-wifi-current-network');
    const toolReads = (target: string) => target.endsWith('/device/tool/v0/tools');
    // The tools must have been asked for before the refresh, or the absence of a scan would say
    // nothing about the missing tool.
    await waitFor(() => expect(view.requested(toolReads)).toBe(1));
    pullToRefresh();
    // The second read proves that the refresh ran; the extra turn after it lets a scan that would
    // follow go out before the count.
    await waitFor(() => expect(view.requested(wifiReads)).toBe(2));
    await act(async () => undefined);
    expect(screen.queryByTestId('device-wifi-available')).toBeNull();
    expect(view.requested(toolCalled('wifi.scan'))).toBe(0);
  });

  it('keeps the last list under "Scan failed" when a later scan fails, and says when there is none', async () => {
    const view = await open((state) => {
      // Both networks are nameless, so the scan succeeds yet leaves no rows: this is the empty
      // result, not a failure.
      state.wifiNetworks = [network('', -40), network('', -70)];
    });
    expect(await screen.findByTestId('device-wifi-no-networks')).toHaveTextContent(
      'No networks found',
    );
    view.fake.state.wifiNetworks = [network('Home-5G', -48)];
    fireEvent.press(screen.getByTestId('device-wifi-scan-again'));
    await waitFor(() => expect(availableRows()).toEqual([['Home-5G', 1]]));

    view.fake.state.failingTools = ['wifi.scan'];
    fireEvent.press(screen.getByTestId('device-wifi-scan-again'));
    expect(await screen.findByTestId('device-wifi-scan-failed')).toHaveTextContent(
      /^Scan failed · /,
    );
    // The failed scan must leave the rows of the last good one in place beneath its message.
    expect(availableRows()).toEqual([['Home-5G', 1]]);
    expect(snackBar()).toBeTruthy();
  });

  it('joins an open network without a password and reports it at the read that sees it', async () => {
    const view = await open();
    fireEvent.press(await screen.findByTestId('device-wifi-network-Library Guest'));
    expect(await screen.findByTestId('device-wifi-banner')).toHaveTextContent(
      'Switching to Library Guest. The device will be offline briefly.',
    );
    expect(screen.queryByTestId('wifi-password-sheet')).toBeNull();
    await waitFor(() => expect(view.requested(toolCalled('wifi.connect'))).toBe(1));
    const sent = view.fake.requests.find((request) => request.body.includes('wifi.connect'));
    // The arguments hold the name alone, so even an empty passphrase sent along would fail this
    // check.
    expect(JSON.parse(sent!.body).args).toEqual({ ssid: 'Library Guest' });

    // The join is reported from this status read, not from the answer to the connect call.
    await nextPoll(view);
    expect(await screen.findByText('Connected to Library Guest')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('device-wifi-banner')).not.toBeOnTheScreen());
    expect(screen.getByTestId('device-wifi-current-network')).toHaveTextContent(/Library Guest/);
  });

  it('sends nothing when the password sheet of a secured network is dismissed', async () => {
    const view = await open();
    fireEvent.press(await screen.findByTestId('device-wifi-network-Home-2.4G'));
    await screen.findByTestId('wifi-password-sheet');
    fireEvent.press(screen.getByTestId('wifi-password-cancel'));
    await waitFor(() => expect(screen.queryByTestId('wifi-password-sheet')).not.toBeOnTheScreen());
    expect(view.requested(toolCalled('wifi.connect'))).toBe(0);
    expect(screen.queryByTestId('device-wifi-banner')).toBeNull();
  });

  it('does not call a join that is still switching a failure at the first read', async () => {
    const view = await open();
    fireEvent.press(await screen.findByTestId('device-wifi-network-Home-2.4G'));
    fireEvent.changeText(await screen.findByTestId('wifi-password-field'), 'wrong password');
    fireEvent.press(screen.getByTestId('wifi-password-join'));
    await waitFor(() => expect(view.requested(toolCalled('wifi.connect'))).toBe(1));

    // The device stays on its old network without ever leaving it: only the grace period
    // tells a switch that has not begun from one that failed.
    for (let read = 1; read < 6; read++) {
      // These five polls cover the first 25 s after the join, during which staying on the old
      // network must not count as failure.
      await nextPoll(view);
      await act(async () => undefined);
      expect(screen.queryByText(/^Could not join/)).toBeNull();
    }
    // The sixth poll falls 30 s after the join (6 × 5 s) and is the first to give the verdict.
    await nextPoll(view);
    expect(
      await screen.findByText(
        'Could not join Home-2.4G. The device returned to its previous network.',
      ),
    ).toBeTruthy();
  });

  it('reports a failed join once the device is back on its old network after going off line', async () => {
    const view = await open((state) => {
      state.wifiJoinGoesOffline = true;
      state.wifiJoinMs = 12_000;
    });
    fireEvent.press(await screen.findByTestId('device-wifi-network-Home-2.4G'));
    fireEvent.changeText(await screen.findByTestId('wifi-password-field'), 'wrong password');
    fireEvent.press(screen.getByTestId('wifi-password-join'));
    await waitFor(() => expect(view.requested(toolCalled('wifi.connect'))).toBe(1));

    // Polls at 5 s and 10 s fall within the 12 s the join takes. The one at 15 s finds the device
    // back on its old network and reports at once, without the 30 s that a device which never left
    // needs.
    await nextPoll(view);
    await nextPoll(view);
    expect(screen.queryByText(/^Could not join/)).toBeNull();
    // Pull to refresh, Scan again, the rows and Forget do nothing while the join runs.
    pullToRefresh();
    fireEvent.press(screen.getByTestId('device-wifi-scan-again'));
    fireEvent.press(screen.getByTestId('device-wifi-network-Library Guest'));
    fireEvent.press(screen.getByTestId('device-wifi-forget-Grandma'));
    await nextPoll(view);
    expect(await screen.findByText(/^Could not join Home-2.4G/)).toBeTruthy();
    // The one scan is the opening one and the one connect is the join under way, so none of the
    // presses above reached the device.
    expect(view.requested(toolCalled('wifi.scan'))).toBe(1);
    expect(view.requested(toolCalled('wifi.connect'))).toBe(1);
    expect(screen.queryByTestId('social-confirm-dialog')).toBeNull();
  });

  it('gives up 90 s after a join whose device stays away', async () => {
    const view = await open((state) => {
      state.wifiJoinGoesOffline = true;
      state.wifiJoinMs = Number.POSITIVE_INFINITY;
    });
    fireEvent.press(await screen.findByTestId('device-wifi-network-Library Guest'));
    await waitFor(() => expect(view.requested(toolCalled('wifi.connect'))).toBe(1));
    // Seventeen polls make 85 s, still inside the limit; the eighteenth lands on 90 s and ends the
    // wait.
    for (let read = 0; read < 17; read++) await nextPoll(view);
    expect(screen.queryByText('The device did not come back online in time')).toBeNull();
    await nextPoll(view);
    expect(await screen.findByText('The device did not come back online in time')).toBeTruthy();
    // The join is over; the failed read shows over the last status.
    await waitFor(() =>
      expect(screen.getByTestId('device-wifi-banner')).toHaveTextContent(/offline/i),
    );
    expect(screen.getByTestId('device-wifi-current-network')).toHaveTextContent(/Home-5G/);
  });

  it('reads nothing while the app is in the background during a join, and waits a whole period on return', async () => {
    const view = await open();
    fireEvent.press(await screen.findByTestId('device-wifi-network-Library Guest'));
    await waitFor(() => expect(view.requested(toolCalled('wifi.connect'))).toBe(1));
    await settled();
    const before = view.requested(wifiReads);

    act(() => view.setLifecycle('paused'));
    // A minute spans twelve poll periods, so a timer left running in the background would show up
    // as extra reads.
    await act(() => view.clock.advance(60_000));
    await settled();
    expect(view.requested(wifiReads)).toBe(before);
    expect(screen.getByTestId('device-wifi-banner')).toHaveTextContent(
      /Switching to Library Guest/,
    );

    act(() => view.setLifecycle('resumed'));
    // One millisecond short of the period must still bring no read: the time spent in the
    // background does not count towards it.
    await act(() => view.clock.advance(4_999));
    await settled();
    expect(view.requested(wifiReads)).toBe(before);
    await act(() => view.clock.advance(1));
    await settled();
    expect(view.requested(wifiReads)).toBe(before + 1);
    expect(await screen.findByText('Connected to Library Guest')).toBeTruthy();
  });

  it('forgets a saved network only after the question is confirmed', async () => {
    const view = await open();
    // Forget works once the tools are known and the opening scan is over.
    await settled();
    // Three rows show that the opening scan has finished, so the press on Forget is not ignored.
    expect(availableRows()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('device-wifi-forget-Grandma'));
    await settled();
    expect(screen.getByTestId('social-confirm-dialog')).toHaveTextContent(
      /Forget "Grandma".*The device will no longer join this network automatically\./,
    );
    fireEvent.press(screen.getByTestId('social-confirm-cancel'));
    await settled();
    expect(screen.queryByTestId('social-confirm-dialog')).toBeNull();
    // Cancelling must leave the device untouched, so the same network can be asked about again
    // below.
    expect(view.requested(toolCalled('wifi.saved.forget'))).toBe(0);

    fireEvent.press(screen.getByTestId('device-wifi-forget-Grandma'));
    await settled();
    fireEvent.press(screen.getByTestId('social-confirm-confirm'));
    // The forget, then the read of the list that follows it.
    await settled();
    expect(view.requested(toolCalled('wifi.saved.forget'))).toBe(1);
    expect(screen.queryByTestId('device-wifi-saved-Grandma')).toBeNull();
    // Looking at the fake's own list shows that the network was removed on the device and not
    // merely hidden on the page.
    expect(view.fake.state.savedWifi).toEqual(['Home-5G']);
  });
});
