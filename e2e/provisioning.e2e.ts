import type { Page } from 'playwright-core';

import { BoundDevice } from '@/domain/devices/bound-device';

import { sandboxShelfDevice } from '../test/sandbox/sandbox-shelf-device';
import { browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();
const sandboxShelfDeviceId = BoundDevice.idForApiKey(sandboxShelfDevice.apiKey);
const deviceRow = 'provision-device-C8:2E:18:5D:1A:01';

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/** From the add-device page: the Bluetooth choice, a scan, and the simulated device picked. */
async function pickDevice(page: Page, viewport: ViewportName): Promise<void> {
  await page.getByTestId('add-device-choice-bluetooth').click();
  await page.getByTestId('provision-device-pick-page').waitFor();
  await page.getByTestId('provision-search').click();
  await page.getByTestId(deviceRow).waitFor({ timeout: 30_000 });
  await saveScreenshot(page, `provision-pick-${viewport}`);
  await page.getByTestId(deviceRow).click();
  await page.getByTestId('wifi-network-list').waitFor({ timeout: 40_000 });
  await page.getByTestId('wifi-network-Maple-Home').waitFor();
  await saveScreenshot(page, `provision-networks-${viewport}`);
}

async function enterPassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('wifi-password-field').fill(password);
  await page.getByTestId('wifi-password-join').click();
}

describe.each<ViewportName>(['phone', 'tablet'])(
  'Wi-Fi setup over Bluetooth on a %s',
  (viewport) => {
    it('sets up the simulated device, recovers from a wrong password and hands over to binding', async () => {
      const errors: string[] = [];
      const page = await openApp(viewport, '/devices', errors);
      try {
        await page.getByTestId('home-empty-add').click();
        await page.getByTestId('add-bound-device-page').waitFor();
        await pickDevice(page, viewport);

        await page.getByTestId('wifi-network-Maple-Home').click();
        await enterPassword(page, 'wrong-password');
        const title = page.getByTestId('provision-title');
        await title.getByText('Wi-Fi setup failed').waitFor({ timeout: 60_000 });
        await page.getByTestId('provision-error-code').getByText('E2001').waitFor();
        await saveScreenshot(page, `provision-failed-${viewport}`);

        await page.getByTestId('provision-retry').click();
        await page.getByTestId('wifi-password-field').fill('');
        await enterPassword(page, 'maple-syrup-42');
        await title.getByText('Wi-Fi setup successful').waitFor({ timeout: 60_000 });
        // Every step done: none still runs, none failed.
        expect(await page.getByText('In progress').count()).toBe(0);
        expect(await page.getByTestId('provision-error-card').count()).toBe(0);
        await saveScreenshot(page, `provision-succeeded-${viewport}`);

        await page.getByTestId('provision-scan-to-link').click();
        await page.getByTestId('scan-device-qr-page').waitFor({ timeout: 20_000 });
        const url = new URL(page.url());
        expect(url.searchParams.get('scanOnOpen')).toBe('true');
        expect(url.pathname).toBe(viewport === 'tablet' ? '/devices/connect' : '/add-bound-device');
        await saveScreenshot(page, `provision-scanner-${viewport}`);

        // Bind the device the sandbox camera shows, then find it in the Devices tab.
        await page.getByTestId('scan-enable-camera').click();
        // On the phone the scanner's hint text lies over the sample button, so the click goes
        // to the button itself.
        await page.getByTestId('camera-preview-sample-0').dispatchEvent('click');
        await page.getByTestId('add-device-add').click();
        await page.getByTestId('guardian-consent-checkbox').click();
        await page.getByTestId('consent-dialog-primary').click();
        const card = page.getByTestId(`device-card-name-${sandboxShelfDeviceId}`);
        await card.getByText(sandboxShelfDevice.displayName).waitFor({ timeout: 20_000 });
        await page
          .getByTestId(`device-online-${sandboxShelfDeviceId}`)
          .getByText(/Online|Offline/)
          .waitFor({ timeout: 20_000 });
        await saveScreenshot(page, `provision-bound-${viewport}`);
      } catch (error) {
        await saveScreenshot(page, `provision-failed-run-${viewport}`);
        throw error;
      } finally {
        // Closing the page ends its bridge stream, which drops the device's link for the next run.
        await page.context().close();
      }
      expect(errors).toEqual([]);
    }, 240_000);
  },
);
