import type { Page } from 'playwright-core';

import { baseUrl, browserForThisFile, saveScreenshot, viewports } from './support/browser';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question already answered (browse only). */
async function openApp(path: string): Promise<Page> {
  // The display is the phone's own: the layer tells a phone by its display, not its window.
  const context = await browser().newContext({
    viewport: viewports.phone,
    screen: viewports.phone,
    locale: 'en-US',
  });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

type Box = { x: number; y: number; width: number; height: number };

/** The element's box once it is laid out (a view that has just appeared has none yet). */
async function boxOf(page: Page, testID: string): Promise<Box> {
  const element = page.getByTestId(testID).first();
  await element.waitFor();
  for (;;) {
    const box = await element.boundingBox();
    if (box !== null) return box;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** Waits until the element's box stops moving: the morph or the glide has ended. */
async function waitUntilStill(page: Page, testID: string): Promise<Box> {
  let last = await boxOf(page, testID);
  for (;;) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
    );
    const now = await boxOf(page, testID);
    if (JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

/** Whether the topmost element at a point lies inside the element with `testID`. */
function hitsInside(page: Page, testID: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(
    ({ id, px, py }) => {
      const target = document.elementFromPoint(px, py);
      return target?.closest(`[data-testid="${CSS.escape(id)}"]`) != null;
    },
    { id: testID, px: x, py: y },
  );
}

describe('the floating player on a phone', () => {
  it('collapses into the bubble, is dragged and docks at the right edge, and opens the player', async () => {
    const page = await openApp('/listen/album?ref=story/moon');
    await page.getByTestId('audio-album-page').waitFor();
    await page.getByTestId('album-work-story/moon/2').click();
    await page.getByTestId('audio-player-page').waitFor();
    await page.goBack();
    await page.getByTestId('audio-album-page').waitFor();

    // The album page is not a compact page: the card shows.
    await page.getByTestId('phone-mini-player').waitFor();
    await saveScreenshot(page, 'floating-player-card-phone');
    await waitUntilStill(page, 'phone-player-morph-surface');

    await page.getByTestId('phone-player-collapse').click();
    await page.getByTestId('phone-player-bubble').waitFor();
    const start = await waitUntilStill(page, 'phone-player-bubble');
    expect(start.x + start.width).toBeCloseTo(390, 0);
    await saveScreenshot(page, 'floating-player-bubble-phone');

    // The full-width strip of the bubble takes the touches beside it; above it the page does.
    const strip = await boxOf(page, 'phone-player-morph');
    expect(strip.width).toBeCloseTo(390, 0);
    expect(strip.height).toBeCloseTo(58, 0);
    expect(await hitsInside(page, 'phone-player-morph', 60, start.y + 29)).toBe(true);
    expect(await hitsInside(page, 'phone-player-morph', 60, start.y - 30)).toBe(false);

    // Dragged to the left and up, the bubble docks back at the right edge at its new height.
    await page.mouse.move(start.x + 29, start.y + 29);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) {
      await page.mouse.move(start.x + 29 - step * 25, start.y + 29 - step * 20);
    }
    await page.mouse.up();
    const docked = await waitUntilStill(page, 'phone-player-bubble');
    expect(docked.x + docked.width).toBeCloseTo(390, 0);
    expect(docked.y).toBeLessThan(start.y - 150);
    await saveScreenshot(page, 'floating-player-docked-phone');

    // A tap expands the card; a tap on the card opens the player with the cover's flight.
    await page.getByTestId('player-bubble').click();
    await page.getByTestId('phone-mini-player').waitFor();
    await waitUntilStill(page, 'phone-player-morph-surface');
    await saveScreenshot(page, 'floating-player-expanded-phone');
    await page.getByTestId('mini-player-title').click();
    await page.getByTestId('audio-player-page').waitFor();
    await page.waitForFunction(() =>
      window.location.search.includes('hero=player-cover-mini-story%2Fmoon%2F2'),
    );
    await saveScreenshot(page, 'floating-player-opened-phone');
    await page.context().close();
  });
});
