import type { Page } from 'playwright-core';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { signInToSandbox as signIn, browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

async function textOf(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).first().textContent()) ?? '';
}

/** Repeats `close` until `testID` has gone: a sheet holds while the device answers a write. */
async function closeRepeatedly(page: Page, testID: string, close: () => Promise<void>) {
  const sheet = page.getByTestId(testID);
  for (let attempt = 0; attempt < 20; attempt++) {
    await close();
    const closed = await sheet
      .waitFor({ state: 'detached', timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (closed) return;
  }
  throw new Error(`${testID} stayed open`);
}

// The corner: the sheet's capsule may reach the top of a phone's screen in its middle.
const closeByTappingOutside = (page: Page, testID: string) =>
  closeRepeatedly(page, testID, () => page.mouse.click(8, 8));

const closeByEscape = (page: Page, testID: string) =>
  closeRepeatedly(page, testID, () => page.keyboard.press('Escape'));

async function waitForText(page: Page, testID: string, pattern: RegExp, timeout = 20_000) {
  await page.waitForFunction(
    ({ id, source }) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      return element !== null && new RegExp(source).test(element.textContent ?? '');
    },
    { id: testID, source: pattern.source },
    { timeout },
  );
}

/** Drags the capsule from near its bottom to `fraction` of its height from the bottom. */
async function dragCapsule(page: Page, testID: string, fraction: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on the page`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.9);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * (1 - fraction), { steps: 8 });
  await page.mouse.up();
}

async function waitForFocus(page: Page, testID: string) {
  await page.waitForFunction(
    (id) => document.activeElement?.getAttribute('data-testid') === id,
    testID,
  );
}

describe.each<ViewportName>(['phone', 'tablet'])('the device control page on a %s', (viewport) => {
  it('sets the volume by keyboard alone, and Escape closes the sheet back to its tile', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);
    try {
      await signIn(page);
      const [online] = sandboxDevices;
      await page.goto(
        `${baseUrl()}${routes.deviceControl.location({ deviceId: online.deviceId })}`,
      );
      await waitForText(page, 'device-volume-tile-subtitle', /^\d+%$/);
      const start = Number((await textOf(page, 'device-volume-tile-subtitle')).replace('%', ''));
      const expected = start >= 95 ? start - 5 : start + 5;
      await page.getByTestId('device-volume-tile').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('device-volume-sheet').waitFor();
      const slider = page.getByTestId('device-volume-slider');
      expect(await slider.getAttribute('role')).toBe('slider');
      expect(await slider.getAttribute('aria-valuetext')).toBe(`${start}%`);
      await slider.focus();
      await page.keyboard.press(start >= 95 ? 'ArrowDown' : 'ArrowUp');
      await waitForText(page, 'device-level-reading', new RegExp(`^${expected}%$`));
      await closeByEscape(page, 'device-volume-sheet');
      await waitForFocus(page, 'device-volume-tile');
      await waitForText(page, 'device-volume-tile-subtitle', new RegExp(`^${expected}%$`));
    } catch (error) {
      await saveScreenshot(page, `device-control-keyboard-failed-${viewport}`);
      throw error;
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('opens a device, changes its volume, and follows its status with auto-refresh', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);
    try {
      await signIn(page);
      const [online, offline] = sandboxDevices;
      await page.goto(
        `${baseUrl()}${routes.deviceControl.location({ deviceId: online.deviceId })}`,
      );
      await page.getByTestId('device-status-card').waitFor({ timeout: 30_000 });
      await waitForText(page, 'device-volume-tile-subtitle', /^\d+%$/);
      await waitForText(page, 'device-hwd-tile-wifi0-subtitle', /dBm/);
      await waitForText(page, 'device-quota-card', /remaining/);
      await waitForText(page, 'device-quota-last-used', /Last used: \d/);
      await saveScreenshot(page, `device-control-${viewport}`);
      await page.getByTestId('device-groups-row').scrollIntoViewIfNeeded();
      await saveScreenshot(page, `device-control-functions-${viewport}`);
      await page.getByTestId('device-status-card').scrollIntoViewIfNeeded();

      // The volume: drag the capsule up to 70 %, which the device takes and echoes.
      await page.getByTestId('device-volume-tile').click();
      await page.getByTestId('device-volume-sheet').waitFor();
      await dragCapsule(page, 'device-volume-slider', 0.7);
      await waitForText(page, 'device-level-reading', /^70%$/);
      await saveScreenshot(page, `device-control-volume-${viewport}`);
      // The sheet holds while the device still answers the write; a tap outside closes it after.
      await closeByTappingOutside(page, 'device-volume-sheet');
      await waitForText(page, 'device-volume-tile-subtitle', /^70%$/);

      // Auto-refresh: on, it syncs at once and again every 15 s; the device's activity moves on.
      const before = await textOf(page, 'device-status-text');
      await page.getByTestId('device-sync-switch').click();
      await waitForText(page, 'device-sync-line', /Last refreshed \d\d-\d\d \d\d:\d\d/);
      await page.waitForFunction(
        (old) => {
          const element = document.querySelector('[data-testid="device-status-text"]');
          return element !== null && element.textContent !== old;
        },
        before,
        { timeout: 45_000 },
      );
      expect(await textOf(page, 'device-status-text')).toMatch(
        /^(Story time|Music playing|Chatting)$/,
      );
      await saveScreenshot(page, `device-control-synced-${viewport}`);

      // The other device is offline: its status says so and its controls wait for it.
      await page.goto(
        `${baseUrl()}${routes.deviceControl.location({ deviceId: offline.deviceId })}`,
      );
      await page.getByTestId('device-status-card').waitFor({ timeout: 30_000 });
      await waitForText(page, 'device-status-text', /^Offline$/);
      await waitForText(page, 'device-volume-tile-subtitle', /^Offline$/);
      await saveScreenshot(page, `device-control-offline-${viewport}`);
    } catch (error) {
      await saveScreenshot(page, `device-control-failed-${viewport}`);
      throw error;
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
