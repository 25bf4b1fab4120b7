import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectFocusVisible, tabTo } from './support/keyboard';

async function openPaperFox(page: Page): Promise<void> {
  await page.getByTestId('books-shelf-header-ages-7-9-action').click();
  await page.getByTestId('collection-cover-shelf-page-ages-7-9-paper-fox-paper-fox').click();
  await page.getByTestId('edition-picker').getByTestId('edition-picker-row-en-US').click();
  await expect(page).toHaveURL(/collection\?id=paper-fox&language=en-US/);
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
    await expect(numbers).toHaveText(['1', '2', '4']);
    await expect(collection.getByTestId('collection-page-facts')).toHaveText('2001 · Ages 8-12');
    await expect(collection.getByTestId('collection-page-meta')).toContainText('By Mira Holt');
    await expect(collection.getByTestId('collection-page-contents')).toContainText('Contents');
    await saveScreenshot(page, `collection-page-${app.size}`);

    await collection.getByTestId('collection-chapter-paper-fox-2').click();
    await expect(page).toHaveURL(/article\?id=paper-fox-2.*language=en-US/);
  });

  test('a collection without chapters or facts shows only its header', async ({ app }) => {
    const page = await app.open('/listen/books/collection?id=glass-hill&language=zh-CN');
    const collection = page.getByTestId('collection-page');
    await expect(collection.getByTestId('collection-page-title')).toHaveText('玻璃山');
    await expect(collection.getByTestId('collection-page-contents')).toBeVisible();
    await expect(collection.getByTestId('collection-page-facts')).toHaveCount(0);
    await expect(collection.locator('[data-testid^="collection-chapter-"]')).toHaveCount(0);
  });

  test('an id the library does not hold offers a retry', async ({ app }) => {
    const page = await app.open('/listen/books/collection?id=missing');
    const retry = page.getByTestId('collection-page-retry');
    await expect(retry).toHaveText('Could not load. Tap to retry.');
    await retry.click();
    await expect(retry).toBeVisible();
  });

  test('walks the chapters by keyboard', async ({ app }) => {
    const page = await app.open('/listen/books');
    await openPaperFox(page);
    const row = page.getByTestId('collection-chapter-paper-fox-4');
    await tabTo(page, row, { limit: 40 });
    await expectFocusVisible(page);
    await activate(page);
    await expect(page).toHaveURL(/article\?id=paper-fox-4.*language=en-US/);
  });
});
