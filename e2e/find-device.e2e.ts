import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

test('finding a device shows the device point and its circle and rings it', async ({ app }) => {
  const { deviceId } = sandboxDevices[0];
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open(routes.deviceControl.location({ deviceId }));
  await page.getByTestId('device-find-tile').click();
  await expect(page.getByTestId('find-device-page')).toBeVisible();
  await expect(page.getByTestId('find-device-source')).toContainText('Location: synced from cloud');
  await expect(page.getByTestId('find-device-map-marker')).toBeVisible();
  await expect(page.getByTestId('find-device-map-circle')).toBeVisible();
  await expect(page.getByTestId('find-device-map-callout')).toBeVisible();
  await expect(page.getByTestId('find-device-status')).toHaveText('Online');
  await expect(page.getByTestId('find-device-map-circle')).toHaveAttribute('aria-label', '18 m');
  const sheet = app.size === 'tablet' ? 'find-device-side-panel' : 'find-device-bottom-sheet';
  const box = await page.getByTestId(sheet).boundingBox();
  expect(box?.width).toBe(app.size === 'tablet' ? 360 : 390);
  await app.scan();
  await saveScreenshot(page, `find-device-${app.size}`);

  await page.getByTestId('find-device-play-sound').click();
  await expect(page.getByText('The device is ringing')).toBeVisible();
  await expect(page.getByTestId('find-device-play-sound-subtitle')).toHaveText(/Ringing…/);
  await saveScreenshot(page, `find-device-ringing-${app.size}`);
  await expect(page.getByTestId('find-device-play-sound-subtitle')).toHaveText(/Tap to play/);
});
