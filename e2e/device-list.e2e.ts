import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { signInToSandbox as signIn, browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

describe.each<ViewportName>(['phone', 'tablet'])('the Devices tab on a %s', (viewport) => {
  it('shows the empty state, then the account devices with their online state', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/devices', errors);
    try {
      await page.getByTestId('home-empty-shell').waitFor();
      await saveScreenshot(page, `device-list-empty-${viewport}`);

      await page.goto(`${baseUrl()}/sign-in`);
      await signIn(page);
      await page.goto(`${baseUrl()}/devices`);
      for (const device of sandboxDevices) {
        await page.getByTestId(`device-card-name-${device.deviceId}`).waitFor();
        const label = page.getByTestId(`device-online-${device.deviceId}`);
        await label.getByText(device.online ? 'Online' : 'Offline').waitFor({ timeout: 20_000 });
      }
      await saveScreenshot(page, `device-list-${viewport}`);

      await page.getByTestId(`device-card-${sandboxDevices[0].deviceId}`).click();
      await page.getByTestId('device-control-page').waitFor();

      await page.goto(`${baseUrl()}/my-devices`);
      await page.getByTestId(`device-card-name-${sandboxDevices[1].deviceId}`).waitFor();
      await saveScreenshot(page, `my-devices-${viewport}`);
    } catch (error) {
      await saveScreenshot(page, `device-list-failed-${viewport}`);
      throw error;
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
