import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

// The sandbox serves its text library over https with a certificate of its own.
test.use({ ignoreHTTPSErrors: true });

const bookCard = 'book-cover-shelf-discover-discover-books-0-moon-bear';

test.describe('the book readers', () => {
  test('opens a picture book from the discover page and reads it page by page', async ({ app }) => {
    app.page.on('console', (m) => { if (m.type() === 'error') console.log('CONSOLE', m.text().slice(0, 600)); });
    app.page.on('pageerror', (e) => console.log('PAGEERROR', e.message, e.stack?.slice(0, 800)));
    const page = await app.open('/listen');
    const card = page.getByTestId(bookCard);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await page.getByTestId('edition-picker').getByTestId('edition-picker-row-en-US').click();
    const reader = page.getByTestId('book-reader-page');
    await expect(reader.getByTestId('book-title-row-title')).toHaveText('The Moon Bear');
    await expect(reader.getByText('Level A')).toBeVisible();
    await saveScreenshot(page, `book-reader-cover-${app.size}`);
    await reader.getByTestId('book-start-reading').click();
    await expect(reader.getByText('At night, Little Bear looked up.')).toBeInViewport();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await saveScreenshot(page, `book-reader-page-${app.size}`);
    await reader.getByTestId('book-word-moon').click();
    await expect(page.getByTestId('vocabulary-card-id')).toHaveText('moon');
    await page.keyboard.press('Escape');
    await reader.getByTestId('book-next-page').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '2 / 2');
    await reader.getByTestId('book-next-page').click();
    await expect(reader.getByTestId('book-read-again')).toBeInViewport();
    await saveScreenshot(page, `book-reader-end-${app.size}`);
    await reader.getByTestId('book-read-again').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
  });
});
