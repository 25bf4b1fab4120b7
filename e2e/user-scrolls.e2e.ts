import type { CDPSession, Locator, Page } from '@playwright/test';

import { serveCartoonMedia } from './support/cartoons';
import { expect, saveScreenshot, test } from './support/fixtures';

type UserScroll = 'wheel' | 'touch';

/** Lets two frames pass, in which a scroll that the page started would have begun. */
function twoFrames(page: Page): Promise<unknown> {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * Scrolls `list` as a user does: a wheel turn over it, or a finger dragged across it (touch
 * events through the browser's input pipeline). A positive `dy` moves the content up.
 */
async function scrollByUser(page: Page, list: Locator, how: UserScroll, dy: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on the page');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  if (how === 'wheel') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, dy);
    return;
  }
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    const point = { x, y: Math.round(y - (dy * step) / 8) };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Plays a story from the search page and comes back to it, where the tab bar shows. */
async function playFromSearch(page: Page): Promise<void> {
  await page.getByTestId('search-field').fill('Tiny Seed');
  await page.getByTestId('search-tile-work:stories.short.tiny-seed-en-us').click();
  await expect(page.getByTestId('audio-player-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('search-field')).toBeVisible();
}

const foldWindows = [
  // A phone, where the card morphs into the bubble.
  {
    name: 'on a phone',
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
  },
  // A narrow window on a larger display, where the card and the bubble cross-fade.
  {
    name: 'in a split window',
    viewport: { width: 500, height: 800 },
    screen: { width: 1280, height: 800 },
  },
];

for (const window of foldWindows) {
  test.describe(`the mini player ${window.name}`, { tag: '@own-window' }, () => {
    test.use({ viewport: window.viewport, screen: window.screen, hasTouch: true });
    test.beforeEach(async ({ app, sandbox }) => {
      await serveCartoonMedia(app.page, sandbox.settings.EXPO_PUBLIC_CATALOG_BASE_URL!);
    });

    for (const how of ['wheel', 'touch'] as const) {
      test(`folds into the bubble when a ${how} scrolls the page toward its end`, async ({
        app,
      }) => {
        const page = await app.open('/listen/search');
        await playFromSearch(page);
        await page.getByTestId('tab-wiki').first().click();
        const list = page.getByTestId('cartoons-list');
        await expect(list.getByText('What shall we watch today?')).toBeVisible();
        await expect(page.getByTestId('phone-mini-player')).toBeVisible();

        // Back toward the start folds nothing; the page is at its top and does not move.
        await scrollByUser(page, list, how, -200);
        await twoFrames(page);
        await expect(page.getByTestId('phone-mini-player')).toBeVisible();

        await scrollByUser(page, list, how, 200);
        await expect(page.getByTestId('phone-player-bubble')).toBeVisible();
        await expect(page.getByTestId('phone-mini-player')).toHaveCount(0);
        await saveScreenshot(page, `user-scroll-folded-${how}-${window.viewport.width}`);
      });
    }
  });
}
