import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

declare global {
  interface Window {
    /** How many flying cover copies have appeared so far. */
    coverFlights?: number;
  }
}

/** Waits for the `count`-th flight to have started and every flight to have landed. */
async function waitForFlights(page: Page, count: number): Promise<void> {
  await page.waitForFunction((expected) => (window.coverFlights ?? 0) >= expected, count);
  await expect(page.getByTestId('cover-flight-copy')).toHaveCount(0);
}

test('cover flights fly a discover cover onto the album page and back again', async ({ app }) => {
  const { page } = app;
  // Counts every flying cover copy that is added to the page.
  await page.addInitScript(() => {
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
  await app.open('/listen');
  // The featured stories come with the stage at the top of the page; before they arrive the
  // first cover on the page is a picture book's further down.
  await expect(page.getByTestId('discover-featured-row')).toBeVisible();
  const cover = page.getByTestId('listening-cover-hero').first();
  await cover.click();
  // The page counts the flight's copy as it is added: a short flight is over before a poll
  // of the page would see it.
  await saveScreenshot(page, `cover-flight-in-${app.size}`);
  await expect(page.getByTestId('audio-album-page')).toBeVisible();
  await waitForFlights(page, 1);
  await saveScreenshot(page, `cover-flight-album-${app.size}`);

  await page.goBack();
  await expect(cover).toBeVisible();
  await waitForFlights(page, 2);
  await saveScreenshot(page, `cover-flight-back-${app.size}`);
});
