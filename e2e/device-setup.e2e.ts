import type { Page } from 'playwright-core';

import { sandboxShelfDeviceId } from '../test/sandbox/sandbox-shelf-device';
import { browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/** Hands codes to the sandbox camera, as one picture holding them; true when a scanner saw it. */
function showToCamera(page: Page, codes: readonly string[]): Promise<boolean> {
  return page.evaluate((shown) => globalThis.__toviraSandboxCamera?.show(shown) ?? false, codes);
}

async function snackBarText(page: Page, text: string | RegExp): Promise<void> {
  await page
    .getByTestId('velmora-snack-bar')
    .filter({ hasText: text })
    .waitFor({ timeout: 30_000 });
}

describe.each<ViewportName>(['phone', 'tablet'])('setting up a device on a %s', (viewport) => {
  it('binds a device from its QR code, then changes its Wi-Fi and its firmware', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/devices', errors);
    // No device yet: the empty Devices tab offers to add one.
    await page.getByTestId('home-empty-add').click();
    await page.getByTestId('add-device-choice-scan').waitFor();
    await saveScreenshot(page, `device-setup-choices-${viewport}`);
    await page.getByTestId('add-device-choice-scan').click();
    await page.getByTestId('scan-purpose').waitFor();
    await saveScreenshot(page, `device-setup-scanner-${viewport}`);

    await page.getByTestId('scan-enable-camera').click();
    await page.getByTestId('camera-preview-sandbox').waitFor();
    expect(await showToCamera(page, ['https://shop.example/item/42'])).toBe(true);
    await page
      .getByTestId('scan-hint')
      .filter({ hasText: 'That is not a device QR code.' })
      .waitFor();
    await saveScreenshot(page, `device-setup-wrong-code-${viewport}`);
    // The sandbox camera offers the shelf device's own code.
    await page.getByTestId('camera-preview-sample-0').click();

    const nameField = page.getByTestId('add-device-name');
    await nameField.waitFor();
    expect(await nameField.inputValue()).toBe('Playroom');
    expect(await page.getByTestId('add-device-model-label').textContent()).toBe(
      '澜音 AI Interactive Conversation Device · Kirrow',
    );
    await saveScreenshot(page, `device-setup-confirm-${viewport}`);
    await page.getByTestId('add-device-add').click();
    await page.getByTestId('guardian-consent-checkbox').click();
    await saveScreenshot(page, `device-setup-guardian-${viewport}`);
    await page.getByTestId('consent-dialog-primary').click();
    await page.getByTestId('add-bound-device-page').waitFor({ state: 'detached' });

    // The bound device shows in the Devices tab and opens its control page from there.
    const name = page.getByTestId(`device-card-name-${sandboxShelfDeviceId}`);
    await name.waitFor();
    expect(await name.textContent()).toBe('Playroom');
    await page
      .getByTestId(`device-card-${sandboxShelfDeviceId}`)
      .getByText(/online/i)
      .waitFor();
    await saveScreenshot(page, `device-setup-listed-${viewport}`);
    await page.getByTestId(`device-card-${sandboxShelfDeviceId}`).click();
    await page.getByTestId('device-control-page').getByText('Playroom').first().waitFor();
    // A device bound during the run is known to the quota service too.
    await page
      .getByTestId('device-quota-card')
      .filter({ hasText: /remaining/ })
      .waitFor({ timeout: 30_000 });
    await page.getByTestId('device-wifi-tile').click();

    const current = page.getByTestId('device-wifi-current-network');
    await current.waitFor();
    await page.getByTestId('device-wifi-network-Library Guest').waitFor();
    await saveScreenshot(page, `device-wifi-${viewport}`);
    // The device sits where the run before left it; the other network is the one to join.
    const onGuest = (await current.textContent())?.includes('Library Guest') ?? false;
    const target = onGuest ? 'Home-5G' : 'Library Guest';
    await page.getByTestId(`device-wifi-network-${target}`).click();
    if (onGuest) {
      await page.getByTestId('wifi-password-field').fill('correct horse');
      await saveScreenshot(page, `device-wifi-password-${viewport}`);
      await page.getByTestId('wifi-password-join').click();
    }
    await page.getByTestId('device-wifi-banner').filter({ hasText: 'Switching to' }).waitFor();
    await saveScreenshot(page, `device-wifi-switching-${viewport}`);
    await snackBarText(page, `Connected to ${target}`);
    await current.filter({ hasText: target }).waitFor();
    await saveScreenshot(page, `device-wifi-joined-${viewport}`);

    await page.getByTestId('device-wifi-page').getByTestId('scroll-page-navigation-back').click();
    await page.getByTestId('device-firmware-tile').click();
    await page.getByTestId('device-firmware-available').waitFor();
    await saveScreenshot(page, `device-firmware-${viewport}`);
    const update = page.getByTestId('device-firmware-update');
    if ((await update.count()) > 0) {
      await update.click();
      await page.getByTestId('device-firmware-confirm-update').click();
      await snackBarText(page, 'Update requested');
      await page.getByTestId('device-firmware-report').filter({ hasText: 'Downloading' }).waitFor();
      await saveScreenshot(page, `device-firmware-downloading-${viewport}`);
      await page
        .getByTestId('device-firmware-report')
        .filter({ hasText: 'Update complete' })
        .waitFor({ timeout: 30_000 });
    }
    await page.getByTestId('device-firmware-up-to-date').waitFor({ timeout: 30_000 });
    expect(await page.getByTestId('device-firmware-current').textContent()).toBe('1.5.0');
    await saveScreenshot(page, `device-firmware-done-${viewport}`);

    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
