/*
 * Walks through the pages a new user sees and judges them by what the browser really puts on
 * screen: which element a point hits, which backgrounds are painted, which pixels come out. The
 * hit test and the pixel count are mostly polled, since drawers, scrolling and swipes take time to
 * settle. The two groups pin a phone and a tablet window, while the tests outside them name their
 * screenshots by the size they run at. Tests about devices sign in to the sandbox before opening a
 * device page.
 */
import type { Page } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { viewports } from './support/browser';
import { expect, saveScreenshot, test } from './support/fixtures';
import { pixelsIn } from './support/pixels';
import { tabTo } from './support/keyboard';
import { signInToSandbox } from './support/session';

/**
 * The live model draws on the software renderer: on a loaded machine it can take minutes, so
 * its wait ends only just before the test's own time-out.
 */
const modelLoadMs = 150_000;

/** The test id of the nearest element carrying one at the middle of `testID`'s element. */
function testIdAtMiddleOf(page: Page, testID: string): Promise<string | null> {
  // The callback runs in the page and cannot see this function's variables, so the id is handed
  // over as an argument. The hit point counts from the window's corner, and a point outside the
  // window hits nothing and gives null: scroll the element into view first.
  return page.evaluate((id) => {
    const target = document.querySelector(`[data-testid="${id}"]`);
    if (!target) return null;
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit) return null;
    // A hit test in the outer document stops at the frame element. It is named before the climb to
    // the nearest test id, which would otherwise report the frame's container and hide that a
    // frame is on top.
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
    // Climbs from the topmost element towards the row and stops there, so the row's own background
    // does not count and a direct hit on the row gives false.
    while (element && element !== row) {
      const colour = getComputedStyle(element).backgroundColor;
      // Computed styles give a fully transparent colour as rgba(0, 0, 0, 0). Any other value
      // counts as painted, even a half transparent one.
      if (colour !== 'transparent' && colour !== 'rgba(0, 0, 0, 0)') return true;
      element = element.parentElement;
    }
    return false;
  }, rowTestId);
}

test.describe('what a new user meets first on a phone', { tag: '@own-window' }, () => {
  // Pins the window for the whole group, which is why its screenshots end in a fixed "phone".
  test.use({ size: 'phone', viewport: viewports.phone });

  test('keeps the drawer above the live model and every entry tappable', async ({ app }) => {
    const page = await app.open('/listen');
    // The drawer is opened only once the model is live; before that there would be no frame for it
    // to be covered by.
    await expect(page.getByTestId('discover-model-status-ready')).toBeVisible({
      timeout: modelLoadMs,
    });
    await expect(page.locator('[data-testid="discover-model-web-view"] iframe')).toBeVisible();

    await page.locator('[data-testid$="-menu"]').first().click();
    await expect(page.getByTestId('listening-menu')).toBeVisible();
    for (const entry of ['menu-settings', 'menu-help']) {
      // Were the model above the drawer, the hit would be "iframe"; polling gives the drawer time
      // to arrive.
      await expect.poll(() => testIdAtMiddleOf(page, entry)).toBe(entry);
    }
    await saveScreenshot(page, 'first-visit-drawer-over-model-phone');
  });

  test('shows My Devices rows with their status readable over the remove layer', async ({
    app,
  }) => {
    const page = await app.open('/sign-in');
    await signInToSandbox(page);
    await app.open(routes.myDevices.location());
    for (const device of sandboxDevices) {
      const row = `device-row-${device.deviceId}`;
      await expect(page.getByTestId(row)).toBeVisible();
      expect(await rowPaintsOwnBackground(page, row)).toBe(true);
    }
    await saveScreenshot(page, 'first-visit-my-devices-phone');
  });

  test("opens the help page on the video guide's topic", async ({ app }) => {
    const page = await app.open(routes.addBoundDevice.location({}));
    await page.getByTestId('help-tutorial-addDevice').click();
    await expect(page.getByTestId('customer-service-page')).toBeVisible();
    // The frame's address alone carries the topic, so it need not be visible or have loaded its
    // content.
    await expect(page.locator('iframe[src*="topic=add-device"]')).toBeAttached();
  });
});

test.describe('what a new user meets first on a wide window', { tag: '@own-window' }, () => {
  test.use({ size: 'tablet', viewport: viewports.tablet });

  test('keeps a parked model page out of the Tab order', async ({ app }) => {
    const page = await app.open('/listen');
    // Only a model that finished loading is parked when its page goes; one still loading is
    // dropped.
    await expect(page.getByTestId('discover-model-status-ready')).toBeAttached({
      timeout: modelLoadMs,
    });
    await expect(page.locator('[data-testid="discover-model-web-view"] iframe')).toBeAttached();
    await page.getByTestId('rail-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    // Proves the model page is still in the document. Had it been dropped, the Tab walk below
    // would pass without testing anything.
    await expect(page.getByTestId('discover-model-parked')).toBeAttached();
    const stops: string[] = [];
    for (let step = 0; step < 40; step += 1) {
      await page.keyboard.press('Tab');
      // While focus is inside a frame, the outer document reports the frame element itself as
      // active, so one IFRAME among the 40 stops reveals that Tab got in.
      stops.push(await page.evaluate(() => document.activeElement?.tagName ?? ''));
    }
    expect(stops.filter((tag) => tag === 'IFRAME')).toEqual([]);
  });

  test('still answers after Settings from the rail and the sign-in page, many times over', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    // A locator is looked up anew at each use: the last visible back button is the sign-in page's
    // at first, and the Settings page's once sign-in has gone.
    const back = page.locator('[data-testid="scroll-page-navigation-back"]:visible').last();
    for (let round = 0; round < 12; round += 1) {
      await page.getByTestId('rail-settings').click();
      await expect(page.getByTestId('settings-page')).toBeVisible();
      await page.getByTestId('settings-account').click();
      await expect(page.getByTestId('sign-in-page')).toBeVisible();
      await back.click();
      // Waiting for the page to leave the document keeps the next click from landing on its back
      // button again.
      await expect(page.getByTestId('sign-in-page')).toHaveCount(0);
      await back.click();
      await expect(page.getByTestId('settings-page')).toHaveCount(0);
    }
    // The page answers a script and a click, and still draws the tab it shows.
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    await page.getByTestId('rail-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
  });

  test("keeps the rail's player clear of Help and About, by pointer and by keyboard", async ({
    app,
  }) => {
    const page = await app.open('/listen/album?ref=story/moon');
    await page.getByTestId('album-work-story/moon/2').click();
    await expect(page.getByTestId('audio-player-page')).toBeVisible();
    // Going back from the player leaves the work in the rail's mini player, which is what could
    // cover the entries below it.
    await page.goBack();
    await expect(page.getByTestId('rail-mini-player').first()).toBeVisible();
    for (const entry of ['rail-help', 'rail-about']) {
      await page.getByTestId(entry).scrollIntoViewIfNeeded();
      await expect.poll(() => testIdAtMiddleOf(page, entry)).toBe(entry);
    }
    await page.getByTestId('rail-about').click();
    await expect(page.getByTestId('about-tovira-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    // The keyboard half scrolls nothing itself: moving focus to the entry has to bring it into
    // view, clear of the player.
    await tabTo(page, 'rail-about', { limit: 80 });
    await expect.poll(() => testIdAtMiddleOf(page, 'rail-about')).toBe('rail-about');
    await saveScreenshot(page, 'first-visit-rail-player-tablet');
  });

  test('starts the adventure cards after the side rail', async ({ app }) => {
    const page = await app.open('/listen');
    const destinations = page.getByTestId('discover-destinations');
    const music = page.getByTestId('discover-destination-music');
    // The destinations come before the stage and the featured stories above them, which then
    // push them down: scroll once the page above them has arrived.
    await expect(page.getByTestId('discover-featured-row')).toBeVisible();
    await music.scrollIntoViewIfNeeded();
    const rail = await page.locator('[data-testid^="shell-rail-"]').first().boundingBox();
    const heading = await destinations.getByRole('heading').boundingBox();
    const card = await music.boundingBox();
    expect(rail).not.toBeNull();
    // With a rail from 0 to 240, a heading or card starting at 240 passes and one starting at 239
    // lies under the rail.
    const railEnd = rail!.x + rail!.width;
    expect(heading!.x).toBeGreaterThanOrEqual(railEnd);
    expect(card!.x).toBeGreaterThanOrEqual(railEnd);
    // The page may still settle its scroll; the card must end up on top at its middle.
    await expect
      .poll(() => testIdAtMiddleOf(page, 'discover-destination-music'))
      .toBe('discover-destination-music');
    await saveScreenshot(page, 'first-visit-destinations-tablet');
  });
});

test('writes every time of the device page in one form', async ({ app }) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  const [online] = sandboxDevices;
  await app.open(routes.deviceControl.location({ deviceId: online.deviceId }));
  // The texts are read just once further down, so a digit must have appeared in the line before
  // then.
  await expect(page.getByTestId('device-quota-last-used').first()).toHaveText(/\d/);
  await page.getByTestId('device-sync-switch').click();
  await expect(page.getByTestId('device-sync-line').first()).toHaveText(/\d/);
  const lines = await Promise.all(
    ['device-status-reported', 'device-quota-last-used', 'device-sync-line'].map((id) =>
      page.getByTestId(id).first().innerText(),
    ),
  );
  // Whatever form a time takes (with slashes, dots, a comma or a year), one form is used.
  const times = lines.flatMap((line) => line.match(/\d[\d/.-]*,? \d{1,2}:\d\d/g) ?? []);
  // The search pattern is loose on purpose, and exactly one time per line is expected: a line
  // without a time fails here instead of dropping out of the comparison.
  expect(times.length, lines.join(' | ')).toBe(3);
  // "05-07 09:30" passes, with or without a year in front. "5/7, 9:30" is found by the loose
  // pattern and refused by this one.
  for (const time of times)
    expect(time, lines.join(' | ')).toMatch(/^(\d{4}-)?\d\d-\d\d \d\d:\d\d$/);
  await saveScreenshot(page, `first-visit-device-times-${app.size}`);
});

/** How many pixels of the element's box show the remove layer's red, if only faintly. */
async function redPixelsIn(page: Page, testID: string): Promise<number> {
  const box = (await page.getByTestId('my-devices-page').getByTestId(testID).boundingBox())!;
  const pixels = await pixelsIn(page, box);
  let count = 0;
  for (let y = 0; y < pixels.height; y++) {
    for (let x = 0; x < pixels.width; x++) {
      const [r, g, b] = pixels.at(x, y);
      // Red must exceed the stronger of the other two channels by more than 12: (255, 240, 238)
      // leads by 15 and counts, while white and greys lead by 0.
      if (r - Math.max(g, b) > 12) count++;
    }
  }
  return count;
}

test('draws nothing of the remove layer round a My Devices row until it is swiped', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open(routes.myDevices.location());
  const rows = sandboxDevices.map((device) => `device-row-${device.deviceId}`);
  const list = page.getByTestId('my-devices-page');
  for (const row of rows) await expect(list.getByTestId(row)).toBeVisible();
  // At rest not a single reddish pixel is allowed; the row's name is passed along so that a
  // failure tells which one.
  for (const row of rows) expect(await redPixelsIn(page, row), row).toBe(0);
  await saveScreenshot(page, `first-visit-my-devices-rest-${app.size}`);

  // Held part way through a swipe, the row shows the layer.
  const [row] = rows;
  const box = (await list.getByTestId(row!).boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 pixels inside the right edge and moves left in eight steps of 10: on a row from 0 to
  // 390, from 350 to 270.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++)
    await page.mouse.move(box.x + box.width - 40 - step * 10, y);
  // Measured with the button still down, since the release lets the row slide back over the layer.
  await expect.poll(() => redPixelsIn(page, row!)).toBeGreaterThan(500);
  await page.mouse.up();
  // A short swipe slides back and opens nothing: the click that follows the release is the
  // swipe's, not a tap on the row.
  await expect.poll(() => redPixelsIn(page, row!)).toBe(0);
  // The pattern is anchored at its end, so an address that goes on past the list's path does not
  // match.
  await expect(page).toHaveURL(new RegExp(`${routes.myDevices.location()}$`));
  await expect(list).toBeVisible();
  // A plain click still opens the device.
  await list.getByTestId(row!).click();
  // Shows that the click swallowed after the swipe was the only one: the next click leaves the
  // list.
  await expect(page).not.toHaveURL(new RegExp(`${routes.myDevices.location()}$`));
});
