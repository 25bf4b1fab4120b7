import type { Page } from 'playwright-core';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot } from './support/browser';
import { browsingAppOpener, signInToSandbox } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

/** The test id of the nearest element carrying one at the middle of `testID`'s element. */
function testIdAtMiddleOf(page: Page, testID: string): Promise<string | null> {
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) return null;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit) return null;
    if (hit.tagName === 'IFRAME') return 'iframe';
    return hit.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  }, testID);
}

/** Whether something between the point's top element and `rowTestId` paints a background. */
function rowPaintsOwnBackground(page: Page, rowTestId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const row = document.querySelector(`[data-testid="${id}"]`);
    if (!row) return false;
    const box = row.getBoundingClientRect();
    let element = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    while (element && element !== row) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return true;
      element = element.parentElement;
    }
    return false;
  }, rowTestId);
}

/** Checks that the page raised no error, then closes its context. */
async function closeWithoutErrors(page: Page, errors: readonly string[]): Promise<void> {
  expect(errors).toEqual([]);
  await page.context().close();
}

describe('what a new user meets first', () => {
  it('keeps the drawer above the live model on a phone and every entry tappable', async () => {
    const errors: string[] = [];
    const page = await openApp('phone', '/listen', errors);
    await page.getByTestId('discover-model-status-ready').waitFor({ timeout: 60_000 });
    await page.locator('[data-testid="discover-model-web-view"] iframe').waitFor();

    await page.locator('[data-testid$="-menu"]').first().click();
    await page.getByTestId('listening-menu').waitFor();
    for (const entry of ['menu-settings', 'menu-help']) {
      expect(await testIdAtMiddleOf(page, entry)).toBe(entry);
    }
    await saveScreenshot(page, 'first-visit-drawer-over-model-phone');
    await closeWithoutErrors(page, errors);
  }, 120_000);

  it('keeps a parked model page out of the Tab order on a wide window', async () => {
    const page = await openApp('tablet', '/listen', []);
    await page
      .locator('[data-testid="discover-model-web-view"] iframe')
      .waitFor({ state: 'attached', timeout: 60_000 });
    await page.getByTestId('rail-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await page.getByTestId('discover-model-parked').waitFor({ state: 'attached' });
    const stops: string[] = [];
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      stops.push(await page.evaluate(() => document.activeElement?.tagName ?? ''));
    }
    expect(stops.filter((tag) => tag === 'IFRAME')).toEqual([]);
    await page.context().close();
  }, 120_000);

  it('still answers after Settings from the rail and the sign-in page, many times over', async () => {
    const errors: string[] = [];
    const page = await openApp('tablet', '/listen', errors);
    await page.getByTestId('discover-page').waitFor();
    for (let round = 0; round < 12; round += 1) {
      await page.getByTestId('rail-settings').click();
      await page.getByTestId('settings-page').waitFor();
      await page.getByTestId('placeholder-link-/sign-in').click();
      await page.getByTestId('sign-in-page').waitFor();
      await page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
      await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });
      await page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
      await page.getByTestId('settings-page').waitFor({ state: 'detached' });
    }
    // The page answers a script and a click, and still draws the tab it shows.
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    await page.getByTestId('rail-settings').click();
    await page.getByTestId('settings-page').waitFor();
    await closeWithoutErrors(page, errors);
  }, 180_000);

  it('starts the adventure cards after the side rail on a wide window', async () => {
    const page = await openApp('tablet', '/listen', []);
    const destinations = page.getByTestId('discover-destinations');
    await page
      .getByTestId('discover-destination-music')
      .scrollIntoViewIfNeeded({ timeout: 30_000 });
    const rail = await page.locator('[data-testid^="shell-rail-"]').first().boundingBox();
    const heading = await destinations.getByRole('heading').boundingBox();
    const music = await page.getByTestId('discover-destination-music').boundingBox();
    expect(rail).not.toBeNull();
    const railEnd = rail!.x + rail!.width;
    expect(heading!.x).toBeGreaterThanOrEqual(railEnd);
    expect(music!.x).toBeGreaterThanOrEqual(railEnd);
    expect(await testIdAtMiddleOf(page, 'discover-destination-music')).toBe(
      'discover-destination-music',
    );
    await saveScreenshot(page, 'first-visit-destinations-tablet');
    await page.context().close();
  }, 120_000);

  it('shows My Devices rows with their status readable over the remove layer', async () => {
    const errors: string[] = [];
    const page = await openApp('phone', '/sign-in', errors);
    await signInToSandbox(page);
    await page.goto(`${baseUrl()}${routes.myDevices.location()}`);
    for (const device of sandboxDevices) {
      const row = `device-row-${device.deviceId}`;
      await page.getByTestId(row).waitFor({ timeout: 30_000 });
      expect(await rowPaintsOwnBackground(page, row)).toBe(true);
    }
    await saveScreenshot(page, 'first-visit-my-devices-phone');
    await closeWithoutErrors(page, errors);
  }, 120_000);

  it("opens the help page on the video guide's topic", async () => {
    const errors: string[] = [];
    const page = await openApp('phone', routes.addBoundDevice.location({}), errors);
    await page.getByTestId('help-tutorial-addDevice').click({ timeout: 30_000 });
    await page.getByTestId('customer-service-page').waitFor();
    expect(await page.getByTestId('placeholder-arg-helpTopic').textContent()).toContain(
      'add-device',
    );
    await closeWithoutErrors(page, errors);
  }, 120_000);
});
