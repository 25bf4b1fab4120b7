/*
 * Checks the collection page: its header and facts, its chapters by language, its paging, and the
 * retry for an unknown id. Tests reach it through the shelf and the language picker with
 * openPaperFox, or directly by address. The paging test adds a counter inside the page, because a
 * footer that flashes up briefly would escape ordinary expectations.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectFocusVisible, tabTo } from './support/keyboard';

/**
 * Expects the page to be on /listen/books already. It goes from the shelf to the cover and picks
 * the English edition, then waits for the address, so callers start on the collection page.
 */
async function openPaperFox(page: Page): Promise<void> {
  await page.getByTestId('books-shelf-header-ages-7-9-action').click();
  await page.getByTestId('collection-cover-shelf-page-ages-7-9-paper-fox-paper-fox').click();
  await page.getByTestId('edition-picker').getByTestId('edition-picker-row-en-US').click();
  await expect(page).toHaveURL(/collection\?id=paper-fox&language=en-US/);
}

/**
 * Counts from now on every time the page's footer (spinner, Reload or retry) is put on screen,
 * and gives a reader of the count that first lets the page paint `frames` frames.
 */
async function countFooterShows(page: Page): Promise<(frames: number) => Promise<number>> {
  // The counter lives on window so that the later reader can find it, and a new page load discards
  // it. The function therefore has to be called after the page is opened.
  await page.evaluate(() => {
    const counter = window as unknown as { footerShows: number };
    counter.footerShows = 0;
    // An added node may be the footer or an ancestor inserted together with it, so both are
    // tested. Text nodes fail the instanceof check, as they have no matches method.
    const isFooter = (node: Node) =>
      node instanceof HTMLElement &&
      (node.matches('[data-testid^="collection-page-footer"]') ||
        node.querySelector('[data-testid^="collection-page-footer"]') !== null);
    // Only insertions are counted: a footer already present when the observer starts adds nothing,
    // nor does a change to its text or attributes.
    new MutationObserver((records) => {
      for (const record of records) {
        record.addedNodes.forEach((node) => {
          if (isFooter(node)) counter.footerShows += 1;
        });
      }
    }).observe(document.body, { subtree: true, childList: true });
  });
  return (frames) =>
    page.evaluate(
      (count) =>
        new Promise<number>((done) => {
          // Counts down one animation frame at a time: step(2) waits a frame, step(1) another, and
          // step(0) resolves with the count as it is by then.
          const step = (left: number) =>
            left === 0
              ? done((window as unknown as { footerShows: number }).footerShows)
              : requestAnimationFrame(() => step(left - 1));
          step(count);
        }),
      frames,
    );
}

test.describe('the collection page', () => {
  test('shows the header, the facts and the chapters in the language chosen', async ({ app }) => {
    const page = await app.open('/listen/books');
    await openPaperFox(page);
    const collection = page.getByTestId('collection-page');
    await expect(collection.getByTestId('collection-page-title')).toHaveText('The Paper Fox');
    // Chapter 3 has no English edition: its number is skipped.
    const numbers = collection.locator(
      '[data-testid^="collection-chapter-"][data-testid$="-number"]',
    );
    // Given an array, toHaveText checks the number of elements and their order as well as the
    // texts, so an extra row fails.
    await expect(numbers).toHaveText(['1', '2', '4']);
    await expect(collection.getByTestId('collection-page-facts')).toHaveText('2001 · Ages 8-12');
    await expect(collection.getByTestId('collection-page-meta')).toContainText('By Mira Holt');
    await expect(collection.getByTestId('collection-page-contents')).toContainText('Contents');
    await saveScreenshot(page, `collection-page-${app.size}`);

    await collection.getByTestId('collection-chapter-paper-fox-2').click();
    await expect(page).toHaveURL(/article\?id=paper-fox-2.*language=en-US/);
  });

  test('pages each edition to its end and then rests', async ({ app }) => {
    // The catalogue counts seven works, the English edition has three chapters, the Chinese
    // four: the last page ends the list whatever the count says.
    for (const [language, numbers] of [
      ['en-US', ['1', '2', '4']],
      ['zh-CN', ['1', '2', '3', '4']],
    ] as const) {
      const page = await app.open(`/listen/books/collection?id=paper-fox&language=${language}`);
      // Each turn of the loop loads the page anew, so each edition gets its own counter starting
      // at 0.
      const shows = await countFooterShows(page);
      const collection = page.getByTestId('collection-page');
      await expect(
        collection.locator('[data-testid^="collection-chapter-"][data-testid$="-number"]'),
      ).toHaveText([...numbers]);
      await expect(collection.getByTestId('collection-page-contents')).toContainText('7 chapters');
      await expect(collection.getByTestId('collection-page-footer')).toHaveCount(0);
      // Once at rest the footer never comes back: no page is asked for again.
      const settled = await shows(1);
      // The two readings are compared with each other, not with a fixed number, since loading may
      // show the footer a varying number of times. If the first reads 1, it must still be 1 after
      // 30 more frames.
      expect(await shows(30)).toBe(settled);
    }
  });

  test('a collection without chapters or facts shows only its header', async ({ app }) => {
    const page = await app.open('/listen/books/collection?id=glass-hill&language=zh-CN');
    const collection = page.getByTestId('collection-page');
    await expect(collection.getByTestId('collection-page-title')).toHaveText('玻璃山');
    await expect(collection.getByTestId('collection-page-contents')).toBeVisible();
    await expect(collection.getByTestId('collection-page-facts')).toHaveCount(0);
    // The prefix matches every element of a chapter row, so not even part of one may be present.
    await expect(collection.locator('[data-testid^="collection-chapter-"]')).toHaveCount(0);
  });

  test('an id the library does not hold offers a retry', async ({ app }) => {
    const page = await app.open('/listen/books/collection?id=missing');
    const retry = page.getByTestId('collection-page-retry');
    await expect(retry).toHaveText('Could not load. Tap to retry.');
    await retry.click();
    // The id is still unknown on the second attempt, so the retry must be offered again and not
    // vanish after one use.
    await expect(retry).toBeVisible();
  });

  test('walks the chapters by keyboard', async ({ app }) => {
    const page = await app.open('/listen/books');
    await openPaperFox(page);
    // The last chapter of the English edition, so the focus has to get past the rows before it.
    const row = page.getByTestId('collection-chapter-paper-fox-4');
    await tabTo(page, row, { limit: 40 });
    await expectFocusVisible(page);
    await activate(page);
    await expect(page).toHaveURL(/article\?id=paper-fox-4.*language=en-US/);
  });
});
