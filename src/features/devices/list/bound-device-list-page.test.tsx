/*
 * Renders the two device list pages over an in-memory list and checks what the user sees and what
 * the list was asked to do. renderList builds a page with its overrides and gives back the view
 * together with access to the list notifier. The fake device's id travels from the render callback
 * through currentFakeId to the factory that fills the list. The shared cases run once per page and
 * close their view after each test; the last case concerns the tab alone and closes its own.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { BoundDeviceListNotifier, boundDeviceListProvider } from '@/state/device-providers';
import { accountProvider } from '@/state/account-providers';
import { AsyncNotifier, readProvider, type Override } from '@/state/kit';
import { SyncStatusNotifier, syncStatusProvider } from '@/state/sync-engine-providers';
import { SyncStatus } from '@/data/sync/sync-engine-status';
import { UserAccount } from '@/domain/user/user-account';
import { appRouterProvider } from '@/state/route-providers';
import { BoundDevice } from '@/domain/devices/bound-device';
import type { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderDevicePage, type DevicePage } from '@test/fixtures/devices/render-device-page';

import { BoundDeviceListPage } from './bound-device-list-page';
import { MyDevicesPage } from './my-devices-page';

/** The bound devices held in memory; refresh and removal are recorded or made to fail. */
class MemoryDeviceList extends BoundDeviceListNotifier {
  /**
   * Ids are kept in call order, so a test can show that a confirmed removal happened once and that
   * a cancelled one did not happen.
   */
  readonly removed: string[] = [];
  refreshes = 0;
  refreshFails = false;

  constructor(private devices: readonly BoundDevice[]) {
    super();
  }

  override async buildAsync(): Promise<readonly BoundDevice[]> {
    return this.devices;
  }

  /**
   * Publishes the shortened list at once instead of waiting for a new build. The field is replaced
   * as well, so a later buildAsync gives the same shortened list and not the removed device again.
   */
  override async remove(deviceId: string): Promise<void> {
    this.removed.push(deviceId);
    this.devices = this.devices.filter((device) => device.id !== deviceId);
    this.state = { status: 'data', value: this.devices };
  }

  override async refresh(): Promise<void> {
    // Counted before the first await, so a refresh that later rejects is counted too.
    this.refreshes++;
    // Like the real list: the account is known before anything else happens.
    await (this.ref.read(accountProvider.notifier) as AsyncNotifier<unknown>).future;
    // The flag is read only once the account is known, so setting it while a refresh still waits
    // for the account makes that refresh fail.
    if (this.refreshFails) throw new Error('sync broke');
  }
}

const bound = (id: string, displayName: string) =>
  new BoundDevice({
    id,
    displayName,
    baseUrl: 'http://127.0.0.1:1',
    addedAt: new Date(0),
    deviceIcon: 'phosphor:robot',
  });

class SignedIn extends AsyncNotifier<UserAccount | null> {
  async buildAsync(): Promise<UserAccount | null> {
    return new UserAccount('usr_1', true, new Date(0), []);
  }
}

/**
 * Reports a failed sync from its first build, so the page has a failure to tell without any sync
 * having run.
 */
class FailedSync extends SyncStatusNotifier {
  override build(): SyncStatus {
    return new SyncStatus('failed', 0, null, 'rate_limited');
  }
}

async function renderList(
  page: 'tab' | 'mine',
  devices: (fakeId: string) => BoundDevice[],
  extra: readonly Override[] = [],
) {
  // Filled by the provider's factory below, so it stays null until something first reads the list
  // provider.
  let list: MemoryDeviceList | null = null;
  const view: DevicePage = await renderDevicePage(
    (deviceId) => {
      // Stored before the page element is returned, so the id is in place when that page reads the
      // list provider and the factory calls fakeIdOf.
      currentFakeId = deviceId;
      return page === 'tab' ? <BoundDeviceListPage /> : <MyDevicesPage />;
    },
    {
      overrides: [
        boundDeviceListProvider.overrideWithNotifier(
          () => (list = new MemoryDeviceList(devices(fakeIdOf()))),
        ),
        ...extra,
      ],
    },
  );
  // The list is handed out through a function because the factory assigns the variable; each call
  // reads its current value instead of one captured too early.
  return { view, list: () => list as unknown as MemoryDeviceList };
}

// The fake device's id is known only once it runs; the list reads it lazily.
let currentFakeId = '';
const fakeIdOf = () => currentFakeId;

describe.each([
  ['tab', 'device-list-refresh'],
  ['mine', 'my-devices-refresh'],
] as const)('the device list (%s)', (page, refreshButton) => {
  // Held outside the tests so that afterEach can close the page even when an expectation throws;
  // it is null if the first render never finished.
  let view: DevicePage | null = null;
  afterEach(async () => view?.close());

  it('shows each device with its online state and opens it on a tap', async () => {
    // The first device has the id of the running fake and can be seen online. The second has no
    // device behind it and an empty name, so it covers both the unknown status and the fallback
    // name.
    const rendered = await renderList(page, (id) => [
      bound(id, 'Study room'),
      bound('key-gone', ''),
    ]);
    view = rendered.view;
    await waitFor(() =>
      expect(screen.getByTestId(`device-online-${view?.deviceId}`)).toHaveTextContent('Online'),
    );
    expect(screen.getByTestId(`device-card-name-${view.deviceId}`)).toHaveTextContent('Study room');
    expect(screen.getByTestId('device-card-name-key-gone')).toHaveTextContent('Unnamed device');
    expect(screen.getByTestId('device-online-key-gone')).toHaveTextContent('Status unknown');
    // The icon picker belongs to the tab only.
    expect(screen.queryByTestId('device-card-icon-key-gone') !== null).toBe(page === 'tab');

    fireEvent.press(screen.getByTestId('device-card-key-gone'));
    const router = readProvider(view.providers, appRouterProvider) as unknown as FakeAppRouter;
    expect(router.pushed.at(-1)).toBe('/device-control?deviceId=key-gone');
  });

  it('removes a row only after the user confirms', async () => {
    const rendered = await renderList(page, () => [bound('key-a', 'A')]);
    view = rendered.view;
    const row = await screen.findByTestId('device-row-key-a');
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    expect(await screen.findByText('Remove "A"')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('device-dialog-cancel'));
    // Lets pending work finish after the cancel, so a removal started by it would already be
    // recorded when the list is checked.
    await act(async () => undefined);
    expect(rendered.list().removed).toEqual([]);

    // The same row element is used again, as a cancelled removal leaves the row in place.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'delete' } });
    fireEvent.press(await screen.findByTestId('device-dialog-confirm'));
    await waitFor(() => expect(rendered.list().removed).toEqual(['key-a']));
  });

  it('refreshes silently on opening and tells a failed Refresh', async () => {
    const rendered = await renderList(page, () => []);
    view = rendered.view;
    rendered.list().refreshFails = true;
    await waitFor(() => expect(rendered.list().refreshes).toBe(1));
    expect(screen.queryByText('Something went wrong. Try again later')).not.toBeOnTheScreen();
    expect(
      screen.getByText(page === 'tab' ? 'Bring sound closer.' : 'No devices yet'),
    ).toBeOnTheScreen();

    // The flag is still set, so this refresh rejects as well; because the user started it with the
    // button, the failure is now shown.
    fireEvent.press(screen.getByTestId(refreshButton));
    expect(await screen.findByText('Something went wrong. Try again later')).toBeOnTheScreen();
  });

  it('tells a signed-in user that the last sync failed, only when asked', async () => {
    // The refresh itself succeeds here. The message comes from the overridden sync status, with an
    // account signed in.
    const rendered = await renderList(page, () => [], [
      accountProvider.overrideWithNotifier(() => new SignedIn() as never),
      syncStatusProvider.overrideWithNotifier(() => new FailedSync()),
    ]);
    view = rendered.view;
    await waitFor(() => expect(rendered.list().refreshes).toBe(1));
    expect(screen.queryByText('Last sync failed')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(refreshButton));
    expect(await screen.findByText('Last sync failed')).toBeOnTheScreen();
  });
});

it('opens a device with a locked model icon from its avatar too', async () => {
  // Clears the id left by the cases above; the list in this case is fixed and does not read it.
  currentFakeId = '';
  const view = await renderDevicePage(() => <BoundDeviceListPage />, {
    overrides: [
      boundDeviceListProvider.overrideWithNotifier(
        () =>
          new MemoryDeviceList([
            new BoundDevice({
              id: 'key-model',
              displayName: 'Solvane',
              baseUrl: 'http://127.0.0.1:1',
              addedAt: new Date(0),
              deviceIcon: 'q472-solvane',
            }),
          ]),
      ),
    ],
  });
  await screen.findByTestId('device-card-key-model');
  // This device gets no icon button of its own, so the press on the avatar below reaches the card
  // around it and opens the device.
  expect(screen.queryByTestId('device-card-icon-key-model')).not.toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('device-icon-avatar'));
  const router = readProvider(view.providers, appRouterProvider) as unknown as FakeAppRouter;
  expect(router.pushed.at(-1)).toBe('/device-control?deviceId=key-model');
  await view.close();
});
