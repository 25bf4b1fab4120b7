import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { tabTo } from './support/keyboard';
import { signInToSandbox } from './support/session';
import { closeByEscape, closeByTappingOutside, dragCapsule } from './support/sheets';

test('the device control page opens a device, changes its volume, and follows its status with auto-refresh', async ({
  app,
}) => {
  // The status is read again every 15 s: the test waits for the device's next answer.
  test.setTimeout(240_000);
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  const [online, offline] = sandboxDevices;
  await app.open(routes.deviceControl.location({ deviceId: online.deviceId }));
  await expect(page.getByTestId('device-status-card')).toBeVisible();
  await expect(page.getByTestId('device-volume-tile-subtitle').first()).toHaveText(/^\d+%$/);
  await expect(page.getByTestId('device-hwd-tile-wifi0-subtitle').first()).toHaveText(/dBm/);
  await expect(page.getByTestId('device-quota-card').first()).toHaveText(/remaining/);
  await expect(page.getByTestId('device-quota-last-used').first()).toHaveText(/Last used: \d/);
  await app.scan();
  await saveScreenshot(page, `device-control-${app.size}`);
  await page.getByTestId('device-groups-row').scrollIntoViewIfNeeded();
  await saveScreenshot(page, `device-control-functions-${app.size}`);
  await page.getByTestId('device-status-card').scrollIntoViewIfNeeded();

  // The volume: drag the capsule up to 70 %, which the device takes and echoes.
  await page.getByTestId('device-volume-tile').click();
  await expect(page.getByTestId('device-volume-sheet')).toBeVisible();
  await dragCapsule(page, 'device-volume-slider', 0.7);
  await expect(page.getByTestId('device-level-reading').first()).toHaveText(/^70%$/);
  await app.scan();
  await saveScreenshot(page, `device-control-volume-${app.size}`);
  // The sheet holds while the device still answers the write; a tap outside closes it after.
  await closeByTappingOutside(page, 'device-volume-sheet');
  await expect(page.getByTestId('device-volume-tile-subtitle').first()).toHaveText(/^70%$/);

  // Auto-refresh: on, it syncs at once and again every 15 s; the device's activity moves on.
  const status = page.getByTestId('device-status-text').first();
  const before = (await status.textContent()) ?? '';
  await page.getByTestId('device-sync-switch').click();
  await expect(page.getByTestId('device-sync-line').first()).toHaveText(
    /Last refreshed \d\d-\d\d \d\d:\d\d/,
  );
  await expect(status).not.toHaveText(before, { timeout: 60_000 });
  await expect(status).toHaveText(/^(Story time|Music playing|Chatting)$/);
  await saveScreenshot(page, `device-control-synced-${app.size}`);

  // The other device is offline: its status says so and its controls wait for it.
  await app.open(routes.deviceControl.location({ deviceId: offline.deviceId }));
  await expect(page.getByTestId('device-status-card')).toBeVisible();
  await expect(page.getByTestId('device-status-text').first()).toHaveText(/^Offline$/);
  await expect(page.getByTestId('device-volume-tile-subtitle').first()).toHaveText(/^Offline$/);
  await saveScreenshot(page, `device-control-offline-${app.size}`);
});

test('the device control page sets the volume by keyboard alone, and Escape closes the sheet back to its tile', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  const [online] = sandboxDevices;
  await app.open(routes.deviceControl.location({ deviceId: online.deviceId }));
  const subtitle = page.getByTestId('device-volume-tile-subtitle').first();
  await expect(subtitle).toHaveText(/^\d+%$/);
  const start = Number(((await subtitle.textContent()) ?? '').replace('%', ''));
  const expected = start >= 95 ? start - 5 : start + 5;

  const tile = page.getByTestId('device-volume-tile');
  await tile.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('device-volume-sheet')).toBeVisible();
  const slider = page.getByTestId('device-volume-slider');
  await expect(slider).toHaveAttribute('role', 'slider');
  await expect(slider).toHaveAttribute('aria-valuetext', `${start}%`);
  await slider.focus();
  await page.keyboard.press(start >= 95 ? 'ArrowDown' : 'ArrowUp');
  await expect(page.getByTestId('device-level-reading').first()).toHaveText(`${expected}%`);
  // The sheet holds while the device still answers the write; Escape closes it after.
  await closeByEscape(page, 'device-volume-sheet');
  await expect(tile).toBeFocused();
  await expect(subtitle).toHaveText(`${expected}%`);

  // The tiles wait while the device rings; the one pressed keeps the focus through it.
  const ring = page.getByTestId('device-ring-tile');
  await tabTo(page, ring);
  await page.keyboard.press('Enter');
  await expect(page.getByText('The device is ringing')).toBeVisible();
  await expect(ring).toBeEnabled();
  await expect(ring).toBeFocused();
});
