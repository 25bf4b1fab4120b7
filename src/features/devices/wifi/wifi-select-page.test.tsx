/*
 * Runs the network page against a simulated device or the built-in mock networks, with time moved
 * by hand. A test mounts the page directly, or through connectedScreen, which first connects a
 * session and lets the scan finish. The provision helper then picks a network, fills in the
 * password sheet if there is one, and leaves the progress dialog open. From there the tests
 * advance the clock and check titles, step rows, error codes, the saved list and the routes. An
 * advance of 0 lets pending work settle without moving time on.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { readProvider, useProvider } from '@/state/kit';
import {
  provisioningSessionProvider,
  wifiSavedListRepositoryProvider,
} from '@/state/provisioning-providers';
import { routeQueryOf } from '@/domain/routes/route-query';
import { savedWifiListKey } from '@/domain/wifi/saved-wifi-list';
import {
  renderProvisioningScreen,
  type ProvisioningScreen,
} from '@test/fixtures/provisioning/render-provisioning';

import { WifiSelectPage } from './wifi-select-page';

/**
 * Builds the route state by hand. The page reads its mode from the parsed query alone, so the uri
 * can stay without one.
 */
const page = (query: Record<string, string> = {}) => (
  <WifiSelectPage
    state={{ uri: '/wifi-select', path: '/wifi-select', query: routeQueryOf(query) }}
  />
);

/**
 * Reads the state of all four rows in order, so that one comparison also covers the steps that
 * must not have moved.
 */
const stepStates = () =>
  [0, 1, 2, 3].map((i) => screen.getByTestId(`provision-step-${i}`).props.accessibilityValue.text);

/** Shows the page once the session is connected, as the pick page opens it. */
function AfterConnect({ query }: { readonly query?: Record<string, string> }) {
  const session = useProvider(provisioningSessionProvider);
  // Mounted before the session is connected, the page would show the disconnected panel, as the
  // first test does on purpose.
  return session.phase === 'connected' ? page(query) : null;
}

/**
 * The start path matters later on: it decides which add-device page the scanner opens on after a
 * success.
 */
async function connectedScreen(start = '/wifi-select') {
  const view = await renderProvisioningScreen(<AfterConnect />, { start });
  // The page is not mounted until this succeeds, so its scan falls into the advance that follows.
  // At 120 ms for each report, 2 000 ms has room for sixteen networks.
  expect(await view.connectSession()).toBe(true);
  // The device reports one network every 120 ms, then ends the scan.
  await view.advance(2_000);
  return view;
}

/**
 * Leave the password out for an open network: no sheet appears for it, and looking for the field
 * would fail.
 */
async function provision(view: ProvisioningScreen, ssid: string, password?: string) {
  fireEvent.press(screen.getByTestId(`wifi-network-${ssid}`));
  if (password !== undefined) {
    // Picking a secured network opens the sheet asynchronously, so the field cannot be found
    // before this.
    await view.advance(0);
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), password);
    fireEvent.press(screen.getByTestId('wifi-password-join'));
  }
  await view.advance(0);
  expect(screen.getByTestId('wifi-provision-progress-dialog')).toBeOnTheScreen();
}

describe('WifiSelectPage', () => {
  it('shows the E0001 panel without a connected session, and Back closes the page', async () => {
    // No session is connected here and the mock mode is off, which is what leads to the panel.
    const view = await renderProvisioningScreen(page(), { start: '/wifi-select' });
    await view.advance(0);
    expect(screen.getByTestId('wifi-error-E0001')).toBeOnTheScreen();
    expect(screen.getByTestId('wifi-error-title')).toHaveTextContent('Device disconnected');
    fireEvent.press(screen.getByTestId('wifi-error-action'));
    expect(view.router.location).toBe('/devices');
  });

  it('lists the device networks and sets up an open one through the four steps', async () => {
    const view = await connectedScreen();
    const list = screen.getByTestId('wifi-network-list');
    expect(within(list).getByTestId('wifi-network-Maple-Home')).toBeOnTheScreen();
    expect(screen.getByTestId('wifi-lock-Maple-Home')).toBeOnTheScreen();
    // The lock marks secured networks only, and this open one goes straight to the progress
    // dialog.
    expect(screen.queryByTestId('wifi-lock-Library Guest')).not.toBeOnTheScreen();

    await provision(view, 'Library Guest');
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Connecting');
    // Ten seconds are enough for the simulated device to go through all four steps.
    await view.advance(10_000);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Wi-Fi setup successful');
    expect(stepStates()).toEqual(['completed', 'completed', 'completed', 'completed']);
    // A real device keeps its own list: nothing is saved on the phone.
    expect(await readProvider(view.providers, wifiSavedListRepositoryProvider).getList()).toEqual(
      [],
    );

    fireEvent.press(screen.getByTestId('provision-scan-to-link'));
    await view.advance(0);
    expect(screen.queryByTestId('wifi-provision-progress-dialog')).not.toBeOnTheScreen();
    // The run began at /wifi-select, so the scanner opens on /add-bound-device, with the device
    // list as the page reached before it.
    expect(view.router.pushed.at(-1)).toBe('/add-bound-device?scanOnOpen=true');
    expect(view.router.branches[5]).toEqual(['/devices']);
  });

  it('fails a wrong password at step 1 and recovers with the re-entered one', async () => {
    const view = await connectedScreen('/devices/connect/provision/wifi');
    await provision(view, 'Maple-Home', 'not-the-password');
    await view.advance(10_000);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Wi-Fi setup failed');
    // Rows count from 0, so step 1 is the second row. The password has reached the device by then,
    // and the rows after the failed one stay pending.
    expect(stepStates()).toEqual(['completed', 'failed', 'pending', 'pending']);
    expect(screen.getByTestId('provision-error-code')).toHaveTextContent('E2001');
    expect(screen.getByTestId('provision-error-description')).toHaveTextContent(
      'Incorrect Wi-Fi password',
    );

    // A cancelled sheet leaves the failure card as it was.
    fireEvent.press(screen.getByTestId('provision-retry'));
    await view.advance(0);
    // The sheet opens with the password that has just failed, ready to be corrected.
    expect(screen.getByTestId('wifi-password-field').props.value).toBe('not-the-password');
    fireEvent.press(screen.getByTestId('wifi-password-cancel'));
    await view.advance(0);
    expect(screen.getByTestId('provision-error-card')).toBeOnTheScreen();

    // The sheet offers the password typed last, not the first one.
    fireEvent.press(screen.getByTestId('provision-retry'));
    await view.advance(0);
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), 'still-not-it');
    fireEvent.press(screen.getByTestId('wifi-password-join'));
    await view.advance(10_000);
    expect(screen.getByTestId('provision-error-code')).toHaveTextContent('E2001');
    fireEvent.press(screen.getByTestId('provision-retry'));
    await view.advance(0);
    expect(screen.getByTestId('wifi-password-field').props.value).toBe('still-not-it');
    fireEvent.changeText(screen.getByTestId('wifi-password-field'), 'maple-syrup-42');
    fireEvent.press(screen.getByTestId('wifi-password-join'));
    await view.advance(0);
    // The old failure has to vanish as soon as the new run starts, not when it ends, so this is
    // checked before the clock moves on.
    expect(screen.queryByTestId('provision-error-card')).not.toBeOnTheScreen();
    await view.advance(10_000);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Wi-Fi setup successful');

    fireEvent.press(screen.getByTestId('provision-scan-to-link'));
    await view.advance(0);
    // This run began under /devices/connect, so the scanner opens there and not on
    // /add-bound-device.
    expect(view.router.pushed.at(-1)).toBe('/devices/connect?scanOnOpen=true');
  });

  it('retries an open network from pending rows and the running title', async () => {
    const view = await connectedScreen();
    // Makes the device fail at a later point than the password check. As the network is open, the
    // button offers a plain retry and no password sheet.
    view.ble.device.configure({ failAt: 'associated' });
    await provision(view, 'Library Guest');
    await view.advance(10_000);
    expect(screen.getByTestId('provision-error-code')).toHaveTextContent('E2003');
    expect(screen.getByTestId('provision-retry')).toHaveTextContent('Retry');

    // The fault is cleared first, then the write is made to hang. The second run therefore cannot
    // get ahead, and the screen holds the state right after a restart.
    view.ble.device.configure({ failAt: null });
    view.ble.device.configure({ stall: 'write' });
    fireEvent.press(screen.getByTestId('provision-retry'));
    await view.advance(0);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Connecting');
    expect(screen.queryByTestId('provision-error-card')).not.toBeOnTheScreen();
  });

  it('runs the simulated networks in mock mode: IoT_Network fails, others are saved', async () => {
    // Mock mode needs no connected session, so the page is mounted directly.
    const view = await renderProvisioningScreen(page({ useMock: 'true' }), {
      start: '/wifi-select',
    });
    await view.advance(1_100);
    const list = screen.getByTestId('wifi-network-list');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['HomeWiFi_2.4G', 'CafeOpen', 'Office_2.4G', 'Neighbor', 'IoT_Network']);

    await provision(view, 'IoT_Network', 'whatever-1');
    await view.advance(3_000);
    expect(stepStates()).toEqual(['completed', 'failed', 'pending', 'pending']);
    // Choosing another network closes the dialog and leaves the list in place, so the next one can
    // be picked without a new scan.
    fireEvent.press(screen.getByTestId('provision-other-network'));
    await view.advance(0);

    await provision(view, 'CafeOpen');
    await view.advance(5_000);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Wi-Fi setup successful');
    const saved = await readProvider(view.providers, wifiSavedListRepositoryProvider).getList();
    // Only the successful network is saved; the failed IoT_Network must not appear in the list.
    expect(saved.map((entry) => [entry.name, entry.status])).toEqual([['CafeOpen', 'connected']]);
    fireEvent.press(screen.getByTestId('provision-later'));
    await view.advance(0);
    expect(view.router.location).toBe('/devices');
    // The start page is the only entry, which shows that leaving with Later opens no scanner.
    expect(view.router.pushed).toEqual(['/wifi-select']);
  });

  it('ends a simulated run in success when the saved Wi-Fi list cannot be written', async () => {
    const view = await renderProvisioningScreen(page({ useMock: 'true' }), {
      start: '/wifi-select',
    });
    // Refuses writes to this one key. It has to be set before the run, because a success is what
    // triggers the save.
    view.prefs.refusedKeys.add(savedWifiListKey);
    await view.advance(1_100);
    await provision(view, 'CafeOpen');
    await view.advance(5_000);
    expect(screen.getByTestId('provision-title')).toHaveTextContent('Wi-Fi setup successful');
    expect(screen.getByTestId('provision-scan-to-link')).toBeOnTheScreen();
    // The empty list confirms that the write was really refused, so the success above did not
    // depend on it.
    expect(await readProvider(view.providers, wifiSavedListRepositoryProvider).getList()).toEqual(
      [],
    );
  });
});
