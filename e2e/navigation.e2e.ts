import type { Page } from 'playwright-core';

import {
  baseUrl,
  saveScreenshot,
  viewports,
  type ViewportName,
  browserForThisFile,
} from './support/browser';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question already answered (browse only). */
async function openApp(viewport: ViewportName, path: string): Promise<Page> {
  const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

function locationOf(page: Page): string {
  const url = new URL(page.url());
  return `${url.pathname}${url.search}`;
}

async function waitForLocation(page: Page, location: string): Promise<void> {
  await page.waitForFunction(
    (expected) => `${window.location.pathname}${window.location.search}` === expected,
    location,
  );
}

describe('the route table in the browser', () => {
  it.each([
    ['/listen?type=music', '/listen/music', 'discover-page-music'],
    ['/listen?type=Music', '/listen?type=Music', 'discover-page'],
    ['/listen/fun?x=1', '/roderod', 'fun-page'],
    ['/device-control?deviceId=d1', '/device-control?deviceId=d1', 'device-control-page'],
  ])('%s ends at %s', async (start, end, testID) => {
    const page = await openApp('phone', start);
    await page.getByTestId(testID).waitFor();
    await waitForLocation(page, end);
    expect(locationOf(page)).toBe(end);
    await page.context().close();
  });

  it('shows "/" as an unknown location once the app runs', async () => {
    const page = await openApp('phone', '/listen');
    await page.getByTestId('discover-page').waitFor();
    // No screen links to "/": the sandbox build's router handle goes there.
    await page.evaluate(() => {
      const scope = window as unknown as { __toviraRouter: { push(location: string): unknown } };
      void scope.__toviraRouter.push('/');
    });
    const text = page.getByTestId('unknown-route-text');
    await text.waitFor();
    expect(await text.textContent()).toBe('Unknown route:\n/');
    await saveScreenshot(page, 'unknown-route-phone');

    await page.getByTestId('unknown-route-home').click();
    await page.getByTestId('bound-device-list-page').waitFor();
    expect(locationOf(page)).toBe('/devices');
    await page.context().close();
  });
});

describe.each<ViewportName>(['phone', 'tablet'])('tabs on a %s', (viewport) => {
  it('keeps the stack of each tab while another tab shows', async () => {
    // A wide window opens an album of the Music home inside the Music tab, with its cover's
    // flight tag; a phone opens one by its location. A phone shows no tab bar on an album
    // page, so there the Devices tab is reached through the router.
    const tablet = viewport === 'tablet';
    const page = await openApp(viewport, tablet ? '/listen/music' : '/listen/music/album?ref=demo');
    if (tablet) {
      await page.getByTestId('discover-page-music').waitFor();
      await page.getByTestId('discover-grid-tile-music/lullaby').click();
    }
    await page.getByTestId('audio-album-page').waitFor();
    await page.waitForFunction(() => window.location.pathname === '/listen/music/album');
    const album = locationOf(page);
    expect(album).toMatch(
      tablet
        ? /^\/listen\/music\/album\?ref=music%2Flullaby/
        : /^\/listen\/music\/album\?ref=demo$/,
    );

    if (tablet) {
      await page.getByTestId('tab-devices').click();
    } else {
      await page.evaluate("void globalThis.__toviraRouter.go('/devices')");
    }
    await page.getByTestId('bound-device-list-page').waitFor();
    expect(locationOf(page)).toBe('/devices');
    await saveScreenshot(page, `devices-tab-${viewport}`);

    await page.getByTestId('tab-music').click();
    await page.getByTestId('audio-album-page').waitFor();
    await waitForLocation(page, album);
    await saveScreenshot(page, `music-album-${viewport}`);
    await page.context().close();
  });

  it('opens a detail inside the current tab only on a wide window', async () => {
    const page = await openApp(viewport, '/listen/books');
    await page.getByTestId('books-page').waitFor();
    await page.getByTestId('placeholder-link-/listen/player?hero=h').click();
    await page.getByTestId('audio-player-page').waitFor();
    const expected =
      viewport === 'tablet' ? '/listen/books/player?hero=h' : '/listen/player?hero=h';
    await waitForLocation(page, expected);
    expect(locationOf(page)).toBe(expected);
    await saveScreenshot(page, `books-player-${viewport}`);
    await page.context().close();
  });
});
