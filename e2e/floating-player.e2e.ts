import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { closeColours, parseRgb, pixelsIn } from './support/pixels';

type Box = { x: number; y: number; width: number; height: number };

/** The element's box once it is laid out (a view that has just appeared has none yet). */
async function boxOf(page: Page, testID: string): Promise<Box> {
  const element = page.getByTestId(testID).first();
  await expect(element).toBeVisible();
  let box: Box | null = null;
  await expect.poll(async () => (box = await element.boundingBox())).not.toBeNull();
  return box!;
}

/** Waits until the element's box stops moving: the morph or the glide has ended. */
async function waitUntilStill(page: Page, testID: string): Promise<Box> {
  let last = await boxOf(page, testID);
  for (;;) {
    // One frame and a little after it: a box that moved no more in that time has settled.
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
  await page.getByTestId('album-work-story/moon/2').click();
  await expect(page.getByTestId('audio-player-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('audio-album-page')).toBeVisible();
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

test.describe('the floating player on a phone', { tag: '@own-window' }, () => {
  test.use({ viewport: { width: 390, height: 844 }, screen: { width: 390, height: 844 } });

  test('collapses into the bubble, is dragged and docks at the right edge, and opens the player', async ({
    app,
  }) => {
    const page = await app.open('/listen/album?ref=story/moon');
    await playFromAlbum(page);

    // The album page is not a compact page: the card shows.
    await expect(page.getByTestId('phone-mini-player')).toBeVisible();
    await saveScreenshot(page, 'floating-player-card-phone');
    await waitUntilStill(page, 'phone-player-morph-surface');

    await page.getByTestId('phone-player-collapse').click();
    await expect(page.getByTestId('phone-player-bubble')).toBeVisible();
    const start = await waitUntilStill(page, 'phone-player-bubble');
    expect(start.x + start.width).toBeCloseTo(390, 0);
    await saveScreenshot(page, 'floating-player-bubble-phone');

    // The badge reaches past the bubble's circle at its lower right and is drawn whole there.
    const badge = page.locator('[data-testid^="player-bubble-badge-"]');
    const badgeBox = await badge.boundingBox();
    const fill = parseRgb(
      await badge.evaluate((element) => getComputedStyle(element).backgroundColor),
    );
    const point = {
      x: badgeBox!.x + badgeBox!.width / 2 + 4,
      y: badgeBox!.y + badgeBox!.height / 2 + 4,
    };
    expect(Math.hypot(point.x - (start.x + 29), point.y - (start.y + 29))).toBeGreaterThan(29);
    const pixels = await pixelsIn(page, { ...point, width: 1, height: 1 });
    expect(closeColours(pixels.at(0, 0), fill), `badge pixel ${pixels.at(0, 0).join()}`).toBe(true);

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
    await expect(page.getByTestId('phone-mini-player')).toBeVisible();
    await waitUntilStill(page, 'phone-player-morph-surface');
    await expect(
      page.locator('[data-testid="phone-player-morph-artwork"][data-before-expanding]'),
    ).toHaveCount(1);
    await saveScreenshot(page, 'floating-player-expanded-phone');
    await page.getByTestId('mini-player-title').click();
    await expect(page.getByTestId('audio-player-page')).toBeVisible();
    await expect(page).toHaveURL(/hero=player-cover-mini-story%2Fmoon%2F2/);
    await saveScreenshot(page, 'floating-player-opened-phone');
  });
});

test.describe('the floating player beside a larger display', { tag: '@own-window' }, () => {
  test.describe('in a narrow window', () => {
    // A narrow window on a tablet-sized display, as in split screen. The layer tells a phone
    // by its display, not its window: a phone's display is its window.
    test.use({ viewport: { width: 500, height: 800 }, screen: { width: 1280, height: 800 } });

    test('cross-fades card and bubble in a narrow window, the bubble docking at the nearer side', async ({
      app,
    }) => {
      const page = await app.open('/listen/album?ref=story/moon');
      await playFromAlbum(page);
      await expect(page.getByTestId('floating-player-card-layer')).toBeVisible();
      await expect(page.getByTestId('phone-player-morph')).toHaveCount(0);
      await page.getByTestId('phone-player-collapse').click();
      await expect(page.getByTestId('floating-player-bubble-layer')).toBeVisible();
      await expect(page.getByTestId('floating-player-card-layer')).toHaveCount(0);
      const start = await waitUntilStill(page, 'phone-player-bubble');
      // A new start rests at the lower left.
      expect(start.x).toBeCloseTo(0, 0);
      await saveScreenshot(page, 'floating-player-bubble-split');

      await drag(page, start, 300, -100);
      const docked = await waitUntilStill(page, 'phone-player-bubble');
      expect(docked.x + docked.width).toBeCloseTo(500, 0);
      expect(docked.y).toBeLessThan(start.y - 50);
      await saveScreenshot(page, 'floating-player-docked-split');
    });
  });

  test.describe('in a wide window', () => {
    test.use({ viewport: { width: 1200, height: 800 }, screen: { width: 1200, height: 800 } });

    test('leaves the player to the rail on a wide window', async ({ app }) => {
      const page = await app.open('/listen/album?ref=story/moon');
      await playFromAlbum(page);
      await expect(page.getByTestId('rail-mini-player').first()).toBeVisible();
      await expect(page.getByTestId('floating-player-card-layer')).toHaveCount(0);
      await expect(page.getByTestId('phone-player-morph')).toHaveCount(0);
      await saveScreenshot(page, 'floating-player-rail-tablet');
    });
  });
});
