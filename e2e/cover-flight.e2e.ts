import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  saveScreenshot,
  viewports,
  type ViewportName,
} from './support/browser';

const browser = browserForThisFile();

declare global {
  interface Window {
    /** How many flying cover copies have appeared so far. */
    coverFlights?: number;
  }
}

/** Opens the app at `path`, counting every flying cover copy that is added to the page. */
async function openApp(viewport: ViewportName, path: string): Promise<Page> {
  const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
    const selector = '[data-testid="cover-flight-copy"]';
    window.coverFlights = 0;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof Element && (node.matches(selector) || node.querySelector(selector))) {
            window.coverFlights = (window.coverFlights ?? 0) + 1;
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/** Waits for the `count`-th flight to have started and every flight to have landed. */
async function waitForFlights(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => (window.coverFlights ?? 0) >= expected, count);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="cover-flight-copy"]') === null,
  );
}

describe.each<ViewportName>(['phone', 'tablet'])('cover flights on a %s', (viewport) => {
  it('fly a discover cover onto the album page and back again', async () => {
    const page = await openApp(viewport, '/listen');
    const cover = page.getByTestId('listening-cover-hero').first();
    await cover.waitFor();
    await cover.click();
    await page.getByTestId('cover-flight-copy').waitFor({ state: 'attached' });
    await saveScreenshot(page, `cover-flight-in-${viewport}`);
    await page.getByTestId('audio-album-page').waitFor();
    await waitForFlights(page, 1);
    await saveScreenshot(page, `cover-flight-album-${viewport}`);

    await page.goBack();
    await cover.waitFor();
    await waitForFlights(page, 2);
    await saveScreenshot(page, `cover-flight-back-${viewport}`);
    await page.context().close();
  });
});
