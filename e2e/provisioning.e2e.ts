import type { Page } from '@playwright/test';

import { BoundDevice } from '@/domain/devices/bound-device';

import { sandboxShelfDevice } from '../test/sandbox/sandbox-shelf-device';
import { contrastFailures } from './support/contrast';
import { expect, saveScreenshot, test, type ViewportName } from './support/fixtures';
const sandboxShelfDeviceId = BoundDevice.idForApiKey(sandboxShelfDevice.apiKey);
const deviceRow = 'provision-device-C8:2E:18:5D:1A:01';

/** From the add-device page: the Bluetooth choice, a scan, and the simulated device picked. */
async function pickDevice(page: Page, viewport: ViewportName): Promise<void> {
  await page.getByTestId('add-device-choice-bluetooth').click();
  await expect(page.getByTestId('provision-device-pick-page')).toBeVisible();
  await page.getByTestId('provision-search').click();
  await expect(page.getByTestId(deviceRow)).toBeVisible();
  await saveScreenshot(page, `provision-pick-${viewport}`);
  await page.getByTestId(deviceRow).click();
  await expect(page.getByTestId('wifi-network-list')).toBeVisible();
  await expect(page.getByTestId('wifi-network-Maple-Home')).toBeVisible();
  await saveScreenshot(page, `provision-networks-${viewport}`);
}

async function enterPassword(page: Page, password: string): Promise<void> {
  await page.getByTestId('wifi-password-field').fill(password);
  await page.getByTestId('wifi-password-join').click();
}

test.describe('Wi-Fi setup over Bluetooth', () => {
  test('sets up the simulated device, recovers from a wrong password and hands over to binding', async ({
    app,
  }) => {
    test.setTimeout(300_000);
    const viewport = app.size;
    const page = await app.open('/devices');
    await page.getByTestId('home-empty-add').click();
    await expect(page.getByTestId('add-bound-device-page')).toBeVisible();
    await pickDevice(page, viewport);

    await page.getByTestId('wifi-network-Maple-Home').click();
    await enterPassword(page, 'wrong-password');
    const title = page.getByTestId('provision-title');
    await expect(title.getByText('Wi-Fi setup failed')).toBeVisible();
    await expect(page.getByTestId('provision-error-code').getByText('E2001')).toBeVisible();
    // The tonal buttons' labels are in the accent colour.
    await expect(page.getByTestId('provision-other-network')).toBeVisible();
    expect(await contrastFailures(page, '[data-testid^="provision-"][role="button"]')).toEqual([]);
    await app.scan();
    await saveScreenshot(page, `provision-failed-${viewport}`);

    await page.getByTestId('provision-retry').click();
    await page.getByTestId('wifi-password-field').fill('');
    await enterPassword(page, 'maple-syrup-42');
    await expect(title.getByText('Wi-Fi setup successful')).toBeVisible();
    // Every step done: none still runs, none failed.
    await expect(page.getByText('In progress')).toHaveCount(0);
    await expect(page.getByTestId('provision-error-card')).toHaveCount(0);
    await app.scan();
    await saveScreenshot(page, `provision-succeeded-${viewport}`);

    await page.getByTestId('provision-scan-to-link').click();
    await expect(page.getByTestId('scan-device-qr-page')).toBeVisible();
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
    await expect(card.getByText(sandboxShelfDevice.displayName)).toBeVisible();
    await expect(
      page.getByTestId(`device-online-${sandboxShelfDeviceId}`).getByText(/Online|Offline/),
    ).toBeVisible();
    await saveScreenshot(page, `provision-bound-${viewport}`);
    // The context closes after the test; that ends its bridge stream, which drops the device's
    // link for the next test.
  });
});
