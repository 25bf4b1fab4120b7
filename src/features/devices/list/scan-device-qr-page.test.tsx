/*
 * Drives the scanner page through a fake camera, fake native channels and a settable app
 * lifecycle. The tests follow one path, from the tap on Enable through the channel call and the
 * camera start to a read code, and break it at different points: a wrong code, the app leaving, a
 * failed start, a missing handler, an unmount. Camera work runs on a shared task chain, so tests
 * wait for it to be idle before they check what a late step did.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { channelNames } from '@/data/platform/native-channels';
import { renderAddDeviceScreen } from '@test/fixtures/devices/render-add-device';

import { cameraTaskChain } from './camera-task-chain';
import { ScanDeviceQrPage } from './scan-device-qr-page';

const key = 'kestrune_sk_v1_0123456789abcdef';
/**
 * The name is percent-encoded with a space at each end and is expected back as 'Study room',
 * decoded and trimmed. The origin is expected as the base URL and the last path part as the key.
 */
const deviceCode = `https://api.kestrune.example/bind/${key}?icon=q472-kirrow&name=%20Study%20room%20`;

/** A promise and its resolve, to hold a step of the page. */
function gate() {
  let open = () => undefined as void;
  // The Promise constructor runs its callback at once, so `open` already resolves this promise by
  // the time both are returned.
  const promise = new Promise<null>((resolve) => (open = () => resolve(null)));
  return { promise, open };
}

/**
 * With `readerService` false, the page is expected to start the camera without a channel call.
 */
async function renderScanner(readerService = true) {
  const close = jest.fn();
  const view = await renderAddDeviceScreen(<ScanDeviceQrPage close={close} />, { readerService });
  return { ...view, close };
}

/**
 * The chain is imported once for the whole test file. Work left over from one test would run
 * during the next, so this is also awaited after each test.
 */
const settled = () => waitFor(() => expect(cameraTaskChain.idle).toBe(true));

afterEach(settled);

describe('ScanDeviceQrPage', () => {
  it('starts the camera once, after the channel call, and takes the device code of a capture', async () => {
    const view = await renderScanner();
    expect(screen.getByTestId('scan-purpose')).toHaveTextContent(/Camera access lets you scan/);
    // Showing the page must not touch the camera; only the tap may.
    expect(view.camera.events).toEqual([]);

    // Two taps before the page redraws.
    const enable = screen.getByTestId('scan-enable-camera');
    fireEvent.press(enable);
    fireEvent.press(enable);
    await waitFor(() => expect(view.camera.active).toBe(true));
    // Both taps together may give only one channel call and, below, one camera start.
    expect(view.channels.calls).toEqual([
      { channel: channelNames.scannerSdk, method: 'initializeAfterConsent', argument: null },
    ]);
    expect(view.camera.events).toEqual(['start']);
    expect(screen.getByTestId('scan-reticle')).toBeTruthy();
    expect(screen.getByTestId('scan-hint')).toHaveTextContent(
      'Place the QR code on the device screen inside the frame',
    );

    // One capture can carry several codes: the shop code is passed over and the device code after
    // it is taken.
    act(() => void view.camera.show(['https://shop.example/item/42', deviceCode]));
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.close).toHaveBeenCalledWith({
      apiKey: key,
      icon: 'q472-kirrow',
      name: 'Study room',
      baseUrl: 'https://api.kestrune.example',
    });
    // Later codes are ignored.
    act(() => void view.camera.show(deviceCode.replace('0123', '9999')));
    expect(view.close).toHaveBeenCalledTimes(1);
    view.unmount();
  });

  it('keeps the warning after a code that is not a device code, and ignores it held in view', async () => {
    const view = await renderScanner(false);
    fireEvent.press(screen.getByTestId('scan-enable-camera'));
    await waitFor(() => expect(view.camera.active).toBe(true));
    // Without a reader service there is nothing to enable.
    expect(view.channels.calls).toEqual([]);

    act(() => void view.camera.show(`https://api.kestrune.example/bind/not-a-key`));
    const warning = 'That is not a device QR code. Point at the code on the device screen.';
    expect(screen.getByTestId('scan-hint')).toHaveTextContent(warning);
    // Neither an empty capture nor a text of 4097 characters may clear the warning or close the
    // page.
    act(() => void view.camera.show([]));
    act(() => void view.camera.show('x'.repeat(4097)));
    expect(screen.getByTestId('scan-hint')).toHaveTextContent(warning);
    expect(view.close).not.toHaveBeenCalled();
    view.unmount();
  });

  it('does not start the camera when the app leaves during the channel call', async () => {
    const view = await renderScanner();
    const call = gate();
    // Holds the channel call open, so that the app can leave in the middle of it.
    view.channels.handle(channelNames.scannerSdk, 'initializeAfterConsent', () => call.promise);
    fireEvent.press(screen.getByTestId('scan-enable-camera'));
    await waitFor(() => expect(view.channels.calls).toHaveLength(1));

    // The order matters: the app leaves first, then the call succeeds. The start that would follow
    // must be dropped, and coming back must not revive it; the user has to tap Enable again.
    act(() => view.setLifecycle('paused'));
    call.open();
    await settled();
    act(() => view.setLifecycle('resumed'));
    expect(view.camera.events).toEqual([]);
    expect(screen.getByTestId('scan-enable-camera')).toBeTruthy();
    view.unmount();
  });

  it('stops a camera whose start returns after the app left', async () => {
    const view = await renderScanner();
    // Starts are now recorded as events but do not return until `release` is called.
    const release = view.camera.holdStarts();
    fireEvent.press(screen.getByTestId('scan-enable-camera'));
    await waitFor(() => expect(view.camera.events).toEqual(['start']));

    // This time the start is already running when the app leaves, so it cannot be skipped; the
    // page has to stop the camera once the start returns.
    act(() => view.setLifecycle('hidden'));
    release();
    await settled();
    expect(view.camera.active).toBe(false);
    expect(view.camera.events).toEqual(['start', 'stop']);
    act(() => view.setLifecycle('resumed'));
    expect(screen.getByTestId('scan-enable-camera')).toBeTruthy();
    view.unmount();
  });

  // Each case holds the words for the test title, the code the fake camera fails with and the text
  // the user must see.
  it.each([
    [
      'the permission is refused',
      'permissionDenied' as const,
      'No camera permission. Allow Tovira to use the camera in Settings.',
    ],
    [
      'there is no camera',
      'unsupported' as const,
      'Scanning is not supported on this device. Use a phone with a camera.',
    ],
    [
      'the camera fails',
      'genericError' as const,
      'The camera is unavailable. Go back and try again.',
    ],
  ])(
    'shows the error view when %s, and offers Enable again after a trip to the background',
    async (_, code, text) => {
      const view = await renderScanner();
      view.camera.failNextStart = code;
      fireEvent.press(screen.getByTestId('scan-enable-camera'));
      expect(await screen.findByTestId('scan-camera-error')).toBeTruthy();
      expect(screen.getByTestId('scan-camera-error-text')).toHaveTextContent(text);
      expect(screen.queryByTestId('scan-enable-camera')).toBeNull();

      // The error view has no Enable button. After the background trip the explanation is back
      // with the button, and still shows the failure's text until a later start succeeds.
      act(() => view.setLifecycle('paused'));
      act(() => view.setLifecycle('resumed'));
      await settled();
      expect(screen.getByTestId('scan-camera-error-text')).toHaveTextContent(text);
      fireEvent.press(screen.getByTestId('scan-enable-camera'));
      await waitFor(() => expect(view.camera.active).toBe(true));
      expect(screen.queryByTestId('scan-camera-error-text')).toBeNull();
      view.unmount();
    },
  );

  it('treats a missing native handler as a camera failure, and Cancel leaves without a code', async () => {
    const view = await renderScanner();
    view.channels.handle(channelNames.scannerSdk, 'initializeAfterConsent', () => {
      throw new Error('No implementation found');
    });
    fireEvent.press(screen.getByTestId('scan-enable-camera'));
    expect(await screen.findByTestId('scan-camera-error-text')).toHaveTextContent(
      'The camera is unavailable. Go back and try again.',
    );
    // The channel call comes before the camera, so its failure must leave the camera without a
    // single event.
    expect(view.camera.events).toEqual([]);
    fireEvent.press(screen.getByTestId('scan-camera-error-cancel'));
    // An empty argument list is checked on purpose: a cancel is told from a read code by the
    // absent payload.
    expect(view.close).toHaveBeenCalledWith();
    view.unmount();
  });

  it('disposes its camera behind a running start when it goes', async () => {
    const view = await renderScanner();
    const release = view.camera.holdStarts();
    fireEvent.press(screen.getByTestId('scan-enable-camera'));
    await waitFor(() => expect(view.camera.events).toEqual(['start']));
    // The page goes while the start is still held, so the dispose is due with a start unfinished.
    view.unmount();
    release();
    await settled();
    expect(view.camera.active).toBe(false);
    // Only the last event is checked, which leaves room for a stop before the dispose.
    expect(view.camera.events.at(-1)).toBe('dispose');
  });
});
