/*
 * Signs in to the sandbox, then follows the first sandbox device from its control page to the
 * location panel and rings it. The panel at rest is checked first, because pressing the sound
 * button changes the subtitle that the last steps read.
 */
import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

test('finding a device shows the location panel in full with a note on the map, and rings the device', async ({
  app,
}) => {
  const { deviceId } = sandboxDevices[0];
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open(routes.deviceControl.location({ deviceId }));
  await page.getByTestId('device-find-tile').click();
  await expect(page.getByTestId('find-device-page')).toBeVisible();
  await expect(page.getByTestId('find-device-source')).toContainText('Location: synced from cloud');
  await expect(page.getByTestId('find-device-status')).toHaveText('Online');
  // The browser draws no map: no empty map area, a note where the map would be instead.
  await expect(page.getByTestId('find-device-map')).toHaveCount(0);
  await expect(page.getByTestId('find-device-map-note')).toHaveText(
    'The map is shown in the phone app.',
  );
  // Sheer presence is not enough: in a window 800 pixels high the panel must be taller than 400. A
  // hidden panel has no box, and the test then fails here.
  const panel = await page.getByTestId('find-device-full-panel').boundingBox();
  expect(panel!.height).toBeGreaterThan(page.viewportSize()!.height / 2);
  await expect(page.getByTestId('find-device-updated')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `find-device-${app.size}`);

  await page.getByTestId('find-device-play-sound').click();
  await expect(page.getByText('The device is ringing')).toBeVisible();
  await expect(page.getByTestId('find-device-play-sound-subtitle')).toHaveText(/Ringing…/);
  await saveScreenshot(page, `find-device-ringing-${app.size}`);
  // Nothing is pressed in between: the subtitle must return to its prompt by itself.
  await expect(page.getByTestId('find-device-play-sound-subtitle')).toHaveText(/Tap to play/);
});
