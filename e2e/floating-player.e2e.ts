import type { Page } from 'playwright-core';

import { baseUrl, browserForThisFile, saveScreenshot, viewports } from './support/browser';

const browser = browserForThisFile();

type Size = { width: number; height: number };

/**
 * Opens the app at `path` with the first-use question already answered (browse only). The
 * layer tells a phone by its display, not its window: a phone's display is its window.
 */
async function openApp(
  path: string,
  window: Size = viewports.phone,
  display: Size = window,
): Promise<Page> {
  const context = await browser().newContext({
    viewport: window,
    screen: display,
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

/** Plays the second work of the sandbox album and comes back to the album page. */
async function playFromAlbum(page: Page): Promise<void> {
  await page.getByTestId('audio-album-page').waitFor();
  await page.getByTestId('album-work-story/moon/2').click();
  await page.getByTestId('audio-player-page').waitFor();
  await page.goBack();
  await page.getByTestId('audio-album-page').waitFor();
}

/** Drags with the mouse from the centre of `box` by (dx, dy), in small steps. */
async function drag(page: Page, box: Box, dx: number, dy: number): Promise<void> {
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(
      box.x + box.width / 2 + (dx * step) / 10,
      box.y + box.height / 2 + (dy * step) / 10,
    );
  }
  await page.mouse.up();
}

describe('the floating player on a phone', () => {
  it('collapses into the bubble, is dragged and docks at the right edge, and opens the player', async () => {
    const page = await openApp('/listen/album?ref=story/moon');
    await playFromAlbum(page);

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
    await drag(page, start, -250, -200);
    const docked = await waitUntilStill(page, 'phone-player-bubble');
    expect(docked.x + docked.width).toBeCloseTo(390, 0);
    expect(docked.y).toBeLessThan(start.y - 150);
    await saveScreenshot(page, 'floating-player-docked-phone');

    // A tap expands the card, the same cover growing into the card's (never drawn anew, so it
    // never blinks); a tap on the card opens the player with the cover's flight.
    await page.evaluate(() => {
      const cover = document.querySelector('[data-testid="phone-player-morph-artwork"]');
      cover?.setAttribute('data-before-expanding', 'yes');
    });
    await page.getByTestId('player-bubble').click();
    await page.getByTestId('phone-mini-player').waitFor();
    await waitUntilStill(page, 'phone-player-morph-surface');
    expect(
      await page
        .locator('[data-testid="phone-player-morph-artwork"][data-before-expanding]')
        .count(),
    ).toBe(1);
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

describe('the floating player beside a larger display', () => {
  it('cross-fades card and bubble in a narrow window, the bubble docking at the nearer side', async () => {
    // A narrow window on a tablet-sized display, as in split screen.
    const page = await openApp(
      '/listen/album?ref=story/moon',
      { width: 500, height: 800 },
      { width: 1280, height: 800 },
    );
    await playFromAlbum(page);
    await page.getByTestId('floating-player-card-layer').waitFor();
    expect(await page.getByTestId('phone-player-morph').count()).toBe(0);
    await page.getByTestId('phone-player-collapse').click();
    await page.getByTestId('floating-player-bubble-layer').waitFor();
    await page.getByTestId('floating-player-card-layer').waitFor({ state: 'detached' });
    const start = await waitUntilStill(page, 'phone-player-bubble');
    // A new start rests at the lower left.
    expect(start.x).toBeCloseTo(0, 0);
    await saveScreenshot(page, 'floating-player-bubble-split');

    await drag(page, start, 300, -100);
    const docked = await waitUntilStill(page, 'phone-player-bubble');
    expect(docked.x + docked.width).toBeCloseTo(500, 0);
    expect(docked.y).toBeLessThan(start.y - 50);
    await saveScreenshot(page, 'floating-player-docked-split');
    await page.context().close();
  });

  it('leaves the player to the rail on a wide window', async () => {
    const page = await openApp('/listen/album?ref=story/moon', viewports.tablet);
    await playFromAlbum(page);
    await page.getByTestId('rail-mini-player').first().waitFor();
    expect(await page.getByTestId('floating-player-card-layer').count()).toBe(0);
    expect(await page.getByTestId('phone-player-morph').count()).toBe(0);
    await saveScreenshot(page, 'floating-player-rail-tablet');
    await page.context().close();
  });
});
