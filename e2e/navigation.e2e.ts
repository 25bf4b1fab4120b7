/*
 * Checks in a browser which page and address a starting location ends on, that a tab keeps its
 * open page while another tab shows, and that a detail nests under its tab's path only at the
 * tablet size. The tests open the app through the `app` fixture, wait for a page's test id, then
 * compare path and query. `expectLocation` retries until the address settles, while `locationOf`
 * reads it once.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/**
 * Drops the origin and the fragment, so expectations hold on any host or port. Percent-encoding
 * stays: an album address yields `/listen/music/album?ref=music%2Flullaby`, not a decoded slash.
 */
function locationOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

/** Waits until the page's path and query are `location`. */
async function expectLocation(page: Page, location: string): Promise<void> {
  await expect.poll(() => locationOf(page)).toBe(location);
}

test.describe('the route table in the browser', { tag: '@own-window' }, () => {
  // The match is case-sensitive: `type=music` is rewritten, `type=Music` stays as typed and shows
  // the general page. `/listen/fun?x=1` loses its query along with its path.
  for (const [start, end, testID] of [
    ['/listen?type=music', '/listen/music', 'discover-page-music'],
    ['/listen?type=Music', '/listen?type=Music', 'discover-page'],
    ['/listen/fun?x=1', '/roderod', 'fun-page'],
    ['/device-control?deviceId=d1', '/device-control?deviceId=d1', 'device-control-page'],
  ] as const) {
    test(`${start} ends at ${end}`, async ({ app }) => {
      const page = await app.open(start);
      await expect(page.getByTestId(testID)).toBeVisible();
      await expectLocation(page, end);
    });
  }

  test('shows "/" as an unknown location once the app runs', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    // No screen links to "/": the sandbox build's router handle goes there.
    await page.evaluate("void globalThis.__toviraRouter.push('/')");
    await expect(page.getByTestId('unknown-route-text')).toHaveText('Unknown route:\n/');
    await saveScreenshot(page, 'unknown-route-phone');

    await page.getByTestId('unknown-route-home').click();
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();
    expect(locationOf(page)).toBe('/devices');
  });
});

test.describe('tabs', () => {
  test('keep the stack of each tab while another tab shows', async ({ app }) => {
    // A wide window opens an album of the Music home inside the Music tab, with its cover's
    // flight tag; a phone opens one by its location. A phone shows no tab bar on an album
    // page, so there the Devices tab is reached through the router.
    const tablet = app.size === 'tablet';
    const page = await app.open(tablet ? '/listen/music' : '/listen/music/album?ref=demo');
    if (tablet) await page.getByTestId('discover-grid-tile-music/lullaby').click();
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    await expect(page).toHaveURL(/\/listen\/music\/album\?/);
    const album = locationOf(page);
    // The tablet pattern has no closing `$` because the flight tag may follow `ref`; the phone
    // address must match in full.
    expect(album).toMatch(
      tablet
        ? /^\/listen\/music\/album\?ref=music%2Flullaby/
        : /^\/listen\/music\/album\?ref=demo$/,
    );

    if (tablet) await page.getByTestId('tab-devices').click();
    else await page.evaluate("void globalThis.__toviraRouter.go('/devices')");
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();
    expect(locationOf(page)).toBe('/devices');
    await saveScreenshot(page, `devices-tab-${app.size}`);

    await page.getByTestId('tab-music').click();
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    // Comparing with the address saved before the switch catches a tab that falls back to
    // `/listen/music` or loses part of its query.
    await expectLocation(page, album);
    await saveScreenshot(page, `music-album-${app.size}`);
  });

  test('open a detail inside the current tab only on a wide window', async ({ app }) => {
    const page = await app.open('/listen/books');
    await page.getByTestId('books-shelf-header-ages-3-6-action').click();
    await expect(page.getByTestId('shelf-page')).toBeVisible();
    const query = '?id=ages-3-6&kind=collections';
    // Only the path differs by size; the query is the same for both.
    const expected =
      app.size === 'tablet' ? `/listen/books/shelf${query}` : `/listen/book-shelf${query}`;
    await expectLocation(page, expected);
    await saveScreenshot(page, `books-shelf-${app.size}`);
  });
});
