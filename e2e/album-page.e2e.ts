import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  saveScreenshot,
  viewports,
  type ViewportName,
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

async function waitForLocation(page: Page, expected: string): Promise<void> {
  await page.waitForFunction(
    (location) => `${window.location.pathname}${window.location.search}` === location,
    expected,
  );
}

/** Waits until the element and everything around it is fully shown: no fade runs any more. */
async function waitUntilShown(page: Page, testID: string): Promise<void> {
  await page.getByTestId(testID).waitFor();
  await page.waitForFunction((id) => {
    let node: Element | null = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
    if (!node) return false;
    for (; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  }, testID);
}

describe.each<ViewportName>(['phone', 'tablet'])('the album page on a %s', (viewport) => {
  it('shows the sandbox album, plays a work in the player and comes back', async () => {
    const page = await openApp(viewport, '/listen/album?ref=story/moon');
    await page.getByTestId('audio-album-page').waitFor();
    await waitUntilShown(page, 'album-work-story/moon/2');
    await page.getByText('Moon stories for bedtime.').waitFor();
    await page.getByTestId('album-work-count').filter({ hasText: '2 works' }).waitFor();
    // Both sizes are wide enough for the full play label; only the wide one has two panes.
    await page.getByText('Play all on this phone').waitFor();
    expect(await page.getByTestId('album-two-pane').count()).toBe(viewport === 'tablet' ? 1 : 0);
    await saveScreenshot(page, `album-page-${viewport}`);

    await page.getByTestId('album-work-story/moon/2').click();
    await waitUntilShown(page, 'audio-player-page');
    await page.waitForFunction(() =>
      window.location.search.includes('hero=player-cover-album-story%2Fmoon'),
    );
    await saveScreenshot(page, `album-page-player-${viewport}`);

    await page.goBack();
    await waitUntilShown(page, 'album-work-story/moon/2');
    await saveScreenshot(page, `album-page-back-${viewport}`);
    await page.context().close();
  });

  it('says "Album not found" for an empty reference', async () => {
    const page = await openApp(viewport, '/listen/album?ref=');
    await page.getByText('Album not found').waitFor();
    await waitForLocation(page, '/listen/album?ref=');
    await saveScreenshot(page, `album-page-not-found-${viewport}`);
    await page.context().close();
  });
});
