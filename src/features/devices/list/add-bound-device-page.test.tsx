/*
 * Drives the add-device page through its rendered screen: pick the scanner, show a code to the
 * fake camera, edit the name, answer the guardian dialog, then check what was stored and how the
 * page closed. `scan` and `confirmGuardian` hold the steps the cases share and must run in that
 * order, since the dialog comes up only after Add is pressed. Results are read from the fixture's
 * recorded devices, preferences and router pops.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserAccount } from '@/domain/user/user-account';
import {
  renderAddDeviceScreen,
  type AddDeviceScreen,
} from '@test/fixtures/devices/render-add-device';

import { AddBoundDevicePage } from './add-bound-device-page';
import { cameraTaskChain } from './camera-task-chain';

/**
 * The stored id expected below, `key-456789abcdef`, ends in the last twelve characters of this
 * key.
 */
const key = 'kestrune_sk_v1_0123456789abcdef';
/**
 * The key is the last path segment. The origin, port included, is what a bind is expected to store
 * as `baseUrl`.
 */
const urlCode = (query: string) => `https://api.kestrune.example:8443/bind/${key}${query}`;

/**
 * Expects the scanner to be open or opening already, and returns once the confirmation's name
 * field is on screen.
 */
async function scan(view: AddDeviceScreen, code: string) {
  fireEvent.press(await screen.findByTestId('scan-enable-camera'));
  // The code is shown only once the camera is active, so a running preview is there to receive it.
  await waitFor(() => expect(view.camera.active).toBe(true));
  // `void` makes the callback return undefined, so `act` stays synchronous and the query after it
  // does the waiting.
  act(() => void view.camera.show(code));
  await screen.findByTestId('add-device-name');
}

async function confirmGuardian(answer: 'confirm' | 'decline') {
  await screen.findByTestId('guardian-viewing-consent-dialog');
  if (answer === 'decline') {
    fireEvent.press(screen.getByTestId('consent-dialog-secondary'));
  } else {
    fireEvent.press(screen.getByTestId('guardian-consent-checkbox'));
    fireEvent.press(screen.getByTestId('consent-dialog-primary'));
  }
}

/**
 * A missing entry reads as an empty object, so looking up `.guardian` gives undefined instead of
 * throwing.
 */
const storedConsent = (view: AddDeviceScreen) =>
  JSON.parse(view.prefs.values.get('local-consent-records-v1') ?? '{}');

// The camera chain is one module-level object shared by these tests. Waiting until it is idle
// keeps work started by one test from running into the next.
afterEach(() => waitFor(() => expect(cameraTaskChain.idle).toBe(true)));

describe('AddBoundDevicePage', () => {
  it.each([
    ['signed out', null, true],
    ['signed in', new UserAccount('usr_1', true, new Date(0), []), false],
  ])('offers the setup choices when %s', async (_, account, offersSignIn) => {
    await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen={false} />, { account });
    expect(await screen.findByTestId('add-device-choice-scan')).toBeTruthy();
    expect(screen.getByTestId('add-device-choice-bluetooth')).toBeTruthy();
    // Polled, because the sign-in choice follows the account provider, whose value may arrive
    // after the first render.
    await waitFor(() =>
      expect(screen.queryByTestId('add-device-choice-sign-in') !== null).toBe(offersSignIn),
    );
  });

  it('binds a scanned device after the guardian confirms, and closes with true', async () => {
    const view = await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen={false} />);
    fireEvent.press(await screen.findByTestId('add-device-choice-scan'));
    // The name decodes to ` Study room ` and must appear trimmed in the field; the upper-case icon
    // must be stored in lower case.
    await scan(view, urlCode('?icon=Q472_SOLVANE&name=%20Study%20room%20'));
    expect(screen.getByTestId('add-device-name').props.value).toBe('Study room');
    expect(screen.getByTestId('add-device-model-label')).toHaveTextContent(
      '澜音 AI Interactive Conversation Device · Solvane',
    );

    fireEvent.changeText(screen.getByTestId('add-device-name'), '  Bedroom  ');
    fireEvent.press(screen.getByTestId('add-device-add'));
    await confirmGuardian('confirm');
    // Comparing the whole array proves that the page closed exactly once and that the result was
    // true.
    await waitFor(() => expect(view.router.pops).toEqual([true]));
    expect(view.devices.added).toHaveLength(1);
    expect(view.devices.added[0]).toMatchObject({
      id: 'key-456789abcdef',
      displayName: 'Bedroom',
      baseUrl: 'https://api.kestrune.example:8443',
      deviceIcon: 'q472_solvane',
      apiKey: key,
      addedAt: view.clock.now(),
    });
    expect(storedConsent(view).guardian).toMatchObject({ version: '2026-10-15' });
  });

  it.each([
    ['en' as const, 'My device'],
    ['zh' as const, '我的设备'],
  ])(
    'stores nothing when the guardian declines, then binds an emptied name as the default (%s)',
    async (locale, defaultName) => {
      const view = await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen={false} />, {
        locale,
      });
      fireEvent.press(await screen.findByTestId('add-device-choice-scan'));
      // A bare key names no endpoint and no model.
      await scan(view, key);
      expect(screen.getByTestId('add-device-name').props.value).toBe(defaultName);
      expect(screen.getByTestId('add-device-model-label')).toHaveTextContent(
        locale === 'en' ? 'Unknown model' : '未知型号',
      );

      fireEvent.press(screen.getByTestId('add-device-add'));
      await confirmGuardian('decline');
      // Add being enabled again shows that the declined attempt has ended; without this wait the
      // checks for nothing stored could pass too early.
      await waitFor(() => expect(screen.getByTestId('add-device-add')).toBeEnabled());
      expect(view.devices.added).toEqual([]);
      expect(view.prefs.values.has('local-consent-records-v1')).toBe(false);
      expect(view.router.pops).toEqual([]);

      // A name of spaces only counts as empty, so the default name is what gets stored.
      fireEvent.changeText(screen.getByTestId('add-device-name'), '   ');
      fireEvent.press(screen.getByTestId('add-device-add'));
      await confirmGuardian('confirm');
      await waitFor(() => expect(view.devices.added).toHaveLength(1));
      expect(view.devices.added[0]).toMatchObject({
        displayName: defaultName,
        baseUrl: 'https://platform.example.test',
        deviceIcon: null,
      });
    },
  );

  it('keeps the scanned device and the typed name when storing fails, and binds on the next try', async () => {
    const view = await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen={false} />);
    fireEvent.press(await screen.findByTestId('add-device-choice-scan'));
    await scan(view, urlCode('?name=Kitchen'));
    // Makes one store attempt fail; the second press below succeeds without the flag being reset.
    view.devices.failNext = true;
    fireEvent.press(screen.getByTestId('add-device-add'));
    await confirmGuardian('confirm');
    expect(await screen.findByTestId('add-device-error')).toHaveTextContent(
      'Could not save: Retry',
    );
    expect(screen.getByTestId('add-device-name').props.value).toBe('Kitchen');
    expect(view.router.pops).toEqual([]);

    fireEvent.press(screen.getByTestId('add-device-add'));
    // The guardian dialog comes up again, although it was confirmed before the failed store.
    await confirmGuardian('confirm');
    await waitFor(() => expect(view.router.pops).toEqual([true]));
    // A single entry shows that the failed attempt left no device behind.
    expect(view.devices.added.map((device) => device.displayName)).toEqual(['Kitchen']);
  });

  it('goes back to the choices from the confirmation, unless it opened the scanner itself', async () => {
    const view = await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen={false} />);
    fireEvent.press(await screen.findByTestId('add-device-choice-scan'));
    await scan(view, key);
    fireEvent.press(screen.getByTestId('add-device-cancel'));
    expect(await screen.findByTestId('add-device-choice-scan')).toBeTruthy();
    expect(view.router.pops).toEqual([]);
  });

  it('opens the scanner at once with scanOnOpen, and closes when it is left without a code', async () => {
    const view = await renderAddDeviceScreen(<AddBoundDevicePage scanOnOpen />);
    expect(await screen.findByTestId('scan-enable-camera')).toBeTruthy();
    expect(screen.queryByTestId('add-device-choice-scan')).toBeNull();
    fireEvent.press(screen.getByTestId('scroll-page-navigation-back'));
    // Leaving without a code pops with undefined, which the opener can tell apart from the true of
    // a finished bind.
    await waitFor(() => expect(view.router.pops).toEqual([undefined]));
    expect(screen.queryByTestId('add-device-choice-scan')).toBeNull();
  });
});
