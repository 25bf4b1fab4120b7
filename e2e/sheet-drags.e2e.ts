import type { Locator, Page } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox } from './support/session';

/** Drags the sheet down with the mouse from near its top edge by `fraction` of its height. */
async function dragDown(page: Page, sheet: Locator, fraction: number): Promise<void> {
  const box = await sheet.boundingBox();
  if (!box) throw new Error('the sheet is not on the page');
  const x = box.x + box.width / 2;
  const y = box.y + 12;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + box.height * fraction, { steps: 12 });
  await page.mouse.up();
}

/** Lets two frames pass, in which a sheet that was let go would have started to close. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

test.describe('dragging sheets down', () => {
  test('a bottom sheet of the app closes on a drag down', async ({ app }) => {
    const page = await app.open('/listen/search');
    await page.getByTestId('search-field').fill('Tiny Seed');
    await page.getByTestId('search-tile-work:stories.short.tiny-seed-en-us').click();
    await page.getByTestId('player-reader').click();
    await page.getByTestId('article-contents-button').click();
    const sheet = page.getByTestId('modal-bottom-sheet');
    await expect(page.getByTestId('article-contents')).toBeVisible();
    await dragDown(page, sheet, 0.6);
    await expect(page.getByTestId('article-contents')).toHaveCount(0);
  });

  test('the hardware detail sheet closes on a drag down, a level sheet does not', async ({
    app,
  }) => {
    const page = await app.open('/sign-in');
    await signInToSandbox(page);
    await app.open(routes.deviceControl.location({ deviceId: sandboxDevices[0].deviceId }));
    await expect(page.getByTestId('device-hwd-tile-wifi0-subtitle').first()).toHaveText(/dBm/);

    await page.getByTestId('device-hwd-tile-wifi0').click();
    const detail = page.getByTestId('device-hwd-detail-sheet');
    await expect(detail).toBeVisible();
    await dragDown(page, detail.getByTestId('device-sheet-frame'), 0.6);
    await expect(detail).toHaveCount(0);

    // A level sheet keeps the drag for its slider and stays open.
    await page.getByTestId('device-volume-tile').click();
    const volume = page.getByTestId('device-volume-sheet');
    await expect(volume).toBeVisible();
    await dragDown(page, volume.getByTestId('device-sheet-frame'), 0.6);
    await twoFrames(page);
    await expect(volume).toBeVisible();
    await saveScreenshot(page, `sheet-drag-volume-${app.size}`);
    await page.keyboard.press('Escape');
    await expect(volume).toHaveCount(0);
  });
});
