/*
 * Signed out, the Devices tab shows its empty shell; after the sandbox sign-in the same tab must
 * list the sandbox devices, and a card must open the control page. The states build on each other,
 * so the empty check has to come before the sign-in.
 */
import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

test('the Devices tab shows the empty state, then the account devices with their online state', async ({
  app,
}) => {
  const page = await app.open('/devices');
  await expect(page.getByTestId('home-empty-shell')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `device-list-empty-${app.size}`);

  // The results of the later `app.open` calls are dropped because they navigate the `page` already
  // held.
  await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open('/devices');
  for (const device of sandboxDevices) {
    await expect(page.getByTestId(`device-card-name-${device.deviceId}`)).toBeVisible();
    await expect(page.getByTestId(`device-online-${device.deviceId}`)).toContainText(
      device.online ? 'Online' : 'Offline',
    );
  }
  await app.scan();
  await saveScreenshot(page, `device-list-${app.size}`);

  await page.getByTestId(`device-card-${sandboxDevices[0].deviceId}`).click();
  await expect(page.getByTestId('device-control-page')).toBeVisible();

  await app.open('/my-devices');
  await expect(page.getByTestId(`device-card-name-${sandboxDevices[1].deviceId}`)).toBeVisible();
  await saveScreenshot(page, `my-devices-${app.size}`);
});
