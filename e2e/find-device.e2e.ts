import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { signInToSandbox as signIn, browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

describe.each<ViewportName>(['phone', 'tablet'])('finding a device on a %s', (viewport) => {
  it('shows the location panel in full with a note on the map, and rings the device', async () => {
    const errors: string[] = [];
    const { deviceId } = sandboxDevices[0];
    const page = await openApp(viewport, '/sign-in', errors);
    try {
      await signIn(page);
      await page.goto(`${baseUrl()}${routes.deviceControl.location({ deviceId })}`);
      await page.getByTestId('device-find-tile').click();
      await page.getByTestId('find-device-page').waitFor();
      await page
        .getByTestId('find-device-source')
        .filter({ hasText: 'Location: synced from cloud' })
        .waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('find-device-status').textContent()).toBe('Online');
      // The browser draws no map: no empty map area, a note where the map would be instead.
      expect(await page.getByTestId('find-device-map').count()).toBe(0);
      expect(await page.getByTestId('find-device-map-note').textContent()).toBe(
        'The map is shown in the phone app.',
      );
      const panel = await page.getByTestId('find-device-full-panel').boundingBox();
      const window = page.viewportSize()!;
      expect(panel!.height).toBeGreaterThan(window.height / 2);
      await page.getByTestId('find-device-updated').waitFor();
      await saveScreenshot(page, `find-device-${viewport}`);

      await page.getByTestId('find-device-play-sound').click();
      await page.getByText('The device is ringing').waitFor();
      await page
        .getByTestId('find-device-play-sound-subtitle')
        .filter({ hasText: 'Ringing…' })
        .waitFor();
      await saveScreenshot(page, `find-device-ringing-${viewport}`);
      await page
        .getByTestId('find-device-play-sound-subtitle')
        .filter({ hasText: 'Tap to play' })
        .waitFor({ timeout: 10_000 });
    } catch (error) {
      await saveScreenshot(page, `find-device-failed-${viewport}`);
      throw error;
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
