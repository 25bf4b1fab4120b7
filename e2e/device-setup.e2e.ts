/*
 * Walks one device through its whole setup in a single run: choosing to scan, refusing a foreign
 * code, binding the shelf device with a guardian's consent, then switching its Wi-Fi and updating
 * its firmware. Each stage needs the one before it, since the Wi-Fi and firmware tiles are reached
 * from the bound device's control page. The network and the firmware may start in either of two
 * states, so those stages read the page first and branch on what they find.
 */
import type { Page } from '@playwright/test';

import { sandboxShelfDeviceId } from '../test/sandbox/sandbox-shelf-device';
import { expect, saveScreenshot, test } from './support/fixtures';

/** Hands codes to the sandbox camera, as one picture holding them; true when a scanner saw it. */
function showToCamera(page: Page, codes: readonly string[]): Promise<boolean> {
  // The function runs in the browser, so the codes are passed in as an argument instead of being
  // captured. Without a sandbox camera on the page the result is false, which fails the caller's
  // expectation.
  return page.evaluate((shown) => globalThis.__toviraSandboxCamera?.show(shown) ?? false, codes);
}

test('setting up a device binds it from its QR code, then changes its Wi-Fi and its firmware', async ({
  app,
}) => {
  test.setTimeout(240_000);
  // The device answers 503 while it is off line joining the other network.
  app.allowErrors(/status of 503 \(Service Unavailable\)/, 'the device is joining a network');
  const page = await app.open('/devices');
  // No device yet: the empty Devices tab offers to add one.
  await page.getByTestId('home-empty-add').click();
  await expect(page.getByTestId('add-device-choice-scan')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `device-setup-choices-${app.size}`);
  await page.getByTestId('add-device-choice-scan').click();
  await expect(page.getByTestId('scan-purpose')).toBeVisible();
  await saveScreenshot(page, `device-setup-scanner-${app.size}`);

  await page.getByTestId('scan-enable-camera').click();
  await expect(page.getByTestId('camera-preview-sandbox')).toBeVisible();
  // A shop link is seen by the scanner but refused with a hint, and the camera stays open, so the
  // sample code can be scanned next without starting again.
  expect(await showToCamera(page, ['https://shop.example/item/42'])).toBe(true);
  await expect(
    page.getByTestId('scan-hint').filter({ hasText: 'That is not a device QR code.' }),
  ).toBeVisible();
  await saveScreenshot(page, `device-setup-wrong-code-${app.size}`);
  // The sandbox camera offers the shelf device's own code.
  await page.getByTestId('camera-preview-sample-0').click();

  await expect(page.getByTestId('add-device-name')).toHaveValue('Playroom');
  await expect(page.getByTestId('add-device-model-label')).toHaveText(
    '澜音 AI Interactive Conversation Device · Kirrow',
  );
  await app.scan();
  await saveScreenshot(page, `device-setup-confirm-${app.size}`);
  await page.getByTestId('add-device-add').click();
  // Adding does not finish at the add button: the consent dialog follows, and its box is ticked
  // before the primary button is pressed.
  await page.getByTestId('guardian-consent-checkbox').click();
  await saveScreenshot(page, `device-setup-guardian-${app.size}`);
  await page.getByTestId('consent-dialog-primary').click();
  await expect(page.getByTestId('add-bound-device-page')).toHaveCount(0);

  // The bound device shows in the Devices tab and opens its control page from there.
  await expect(page.getByTestId(`device-card-name-${sandboxShelfDeviceId}`)).toHaveText('Playroom');
  await expect(page.getByTestId(`device-card-${sandboxShelfDeviceId}`)).toContainText(/online/i);
  await saveScreenshot(page, `device-setup-listed-${app.size}`);
  await page.getByTestId(`device-card-${sandboxShelfDeviceId}`).click();
  await expect(page.getByTestId('device-control-page').getByText('Playroom').first()).toBeVisible();
  // A device bound during the run is known to the quota service too.
  await expect(page.getByTestId('device-quota-card').first()).toContainText('remaining');
  await page.getByTestId('device-wifi-tile').click();

  // A locator is looked up afresh at each use, so this one serves both for reading the starting
  // network and for checking the joined one at the end.
  const current = page.getByTestId('device-wifi-current-network');
  await expect(current).toBeVisible();
  await expect(page.getByTestId('device-wifi-network-Library Guest')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `device-wifi-${app.size}`);
  // The device sits where the run before left it; the other network is the one to join.
  const onGuest = (await current.textContent())?.includes('Library Guest') ?? false;
  const target = onGuest ? 'Home-5G' : 'Library Guest';
  await page.getByTestId(`device-wifi-network-${target}`).click();
  // Only the way to Home-5G passes through the password field; joining Library Guest starts
  // straight from the click on its row.
  if (onGuest) {
    await page.getByTestId('wifi-password-field').fill('correct horse');
    await saveScreenshot(page, `device-wifi-password-${app.size}`);
    await page.getByTestId('wifi-password-join').click();
  }
  await expect(
    page.getByTestId('device-wifi-banner').filter({ hasText: 'Switching to' }),
  ).toBeVisible();
  await saveScreenshot(page, `device-wifi-switching-${app.size}`);
  // The snack bar names the target, so it tells the finished switch from the banner's "Switching
  // to" state.
  await expect(
    page.getByTestId('velmora-snack-bar').filter({ hasText: `Connected to ${target}` }),
  ).toBeVisible();
  await expect(current).toContainText(target);
  await saveScreenshot(page, `device-wifi-joined-${app.size}`);

  // The back button is looked up inside the Wi-Fi page because its id is a general one that
  // another mounted page could also carry.
  await page.getByTestId('device-wifi-page').getByTestId('scroll-page-navigation-back').click();
  await page.getByTestId('device-firmware-tile').click();
  await expect(page.getByTestId('device-firmware-available')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `device-firmware-${app.size}`);
  const update = page.getByTestId('device-firmware-update');
  // `count` does not wait, so it relies on the firmware page having been drawn above. With no
  // update button the block is skipped, and both paths must end up to date on 1.5.0.
  if ((await update.count()) > 0) {
    await update.click();
    await page.getByTestId('device-firmware-confirm-update').click();
    await expect(
      page.getByTestId('velmora-snack-bar').filter({ hasText: 'Update requested' }),
    ).toBeVisible();
    await expect(
      page.getByTestId('device-firmware-report').filter({ hasText: 'Downloading' }),
    ).toBeVisible();
    await saveScreenshot(page, `device-firmware-downloading-${app.size}`);
    await expect(
      page.getByTestId('device-firmware-report').filter({ hasText: 'Update complete' }),
    ).toBeVisible();
  }
  await expect(page.getByTestId('device-firmware-up-to-date')).toBeVisible();
  await expect(page.getByTestId('device-firmware-current')).toHaveText('1.5.0');
  await saveScreenshot(page, `device-firmware-done-${app.size}`);
});
