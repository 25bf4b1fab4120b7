/*
 * Drives the device pick page through a fake Bluetooth device and a fake router, moving time
 * forward by hand. The cases follow the page from the first search to a found device, a tap and
 * either a failed or a successful connection. They check the session phase next to what is on
 * screen, since leaving the page or coming back to it must also end the connection.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { readProvider } from '@/state/kit';
import { provisioningSessionProvider } from '@/state/provisioning-providers';
import { FakeAppRouter } from '@test/fakes/navigation/fake-app-router';
import { renderProvisioningScreen } from '@test/fixtures/provisioning/render-provisioning';

import { ProvisionDevicePickPage } from './provision-device-pick-page';

/** A router whose pushed page stays open until it is popped, as the real one does. */
class StackRouter extends FakeAppRouter {
  /**
   * Resolvers of the open pushes, newest last, so that pop settles the page opened most recently.
   */
  private closers: (() => void)[] = [];

  override push<T>(location: string): Promise<T | undefined> {
    // The base router's promise is ignored; callers wait on the one below, which settles only at
    // the matching pop.
    void super.push(location);
    return new Promise((resolve) => this.closers.push(() => resolve(undefined)));
  }

  override pop(): void {
    super.pop();
    this.closers.pop()?.();
  }
}

async function renderPick() {
  const router = new StackRouter('/devices');
  // Puts the page itself on the stack, below whatever it pushes later.
  void router.push('/provision-device-pick');
  const view = await renderProvisioningScreen(<ProvisionDevicePickPage />, { router });
  // A function, so that each call reads the phase as it is at that moment and not as it was after
  // rendering.
  const session = () => readProvider(view.providers, provisioningSessionProvider);
  return { ...view, router, session };
}

const deviceRow = 'provision-device-C8:2E:18:5D:1A:01';

describe('ProvisionDevicePickPage', () => {
  it('scans only on request and lists the device in setup mode', async () => {
    const view = await renderPick();
    await view.advance(1_000);
    expect(screen.getByTestId('provision-search')).toBeOnTheScreen();
    expect(screen.queryByTestId('provision-scan-again')).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('provision-search'));
    await view.advance(2_000);
    expect(screen.getByTestId(deviceRow)).toHaveTextContent(/Solvane-1A01/);
    // At 2 seconds the scan is still running, so the device is listed but there is no way to scan
    // again yet.
    expect(screen.queryByTestId('provision-scan-again')).not.toBeOnTheScreen();
    await view.advance(20_000);
    expect(screen.getByTestId('provision-scan-again')).toBeOnTheScreen();
  });

  it('shows a failed connect with its reason and keeps the found devices', async () => {
    const view = await renderPick();
    // The device is found as usual but lacks the setup service, so only the connecting step fails.
    view.ble.device.configure({ profile: 'noService' });
    fireEvent.press(screen.getByTestId('provision-search'));
    await view.advance(2_000);
    fireEvent.press(screen.getByTestId(deviceRow));
    await view.advance(30_000);
    expect(screen.getByTestId('provision-pick-error')).toHaveTextContent(
      'Bad state: Device has no Wi-Fi setup service',
    );
    expect(screen.getByTestId(deviceRow)).toBeOnTheScreen();
    expect(view.session().phase).toBe('idle');
  });

  it('opens the network list once connected and disconnects when the user comes back', async () => {
    const view = await renderPick();
    fireEvent.press(screen.getByTestId('provision-search'));
    await view.advance(2_000);
    fireEvent.press(screen.getByTestId(deviceRow));
    await view.advance(30_000);
    expect(view.router.location).toBe('/wifi-select');
    expect(view.session().phase).toBe('connected');

    // Settles the push of the network list, which tells the page that the user is back.
    view.router.pop();
    await view.advance(1_000);
    expect(view.session().phase).toBe('idle');
    expect(screen.getByTestId('provision-search')).toBeOnTheScreen();
    // The page starts over: the earlier results are gone and the search button shows instead of
    // the scan-again action.
    expect(screen.queryByTestId(deviceRow)).not.toBeOnTheScreen();
  });

  it('drops the link when the page goes away', async () => {
    const view = await renderPick();
    fireEvent.press(screen.getByTestId('provision-search'));
    await view.advance(2_000);
    fireEvent.press(screen.getByTestId(deviceRow));
    await view.advance(30_000);
    expect(view.session().phase).toBe('connected');
    // Unmounts without a pop, so the push is still open and the disconnect has to come from the
    // page's own cleanup.
    view.unmount();
    await view.advance(1_000);
    expect(view.session().phase).toBe('idle');
  });
});
