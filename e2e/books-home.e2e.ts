import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

test.describe('the Story tab', () => {
  test('shows the classics, asks for an edition and opens the collection chosen', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await page.getByTestId('tab-story').first().click();
    const home = page.getByTestId('books-page');
    await expect(home.getByText('Read a classic and step into its world')).toBeVisible();

    // The first three collections in shelf order; the one on both shelves is featured once.
    const strip = home.getByTestId('books-featured-strip');
    await expect(
      strip.locator('[data-testid^="collection-cover-featured-"][data-testid$="-action"]'),
    ).toHaveCount(3);
    for (const id of ['lantern', 'owl', 'paper-fox']) {
      await expect(strip.getByTestId(`collection-cover-featured-${id}`)).toBeVisible();
    }
    await expect(home.getByTestId('books-shelf-ages-3-6').getByText('2 books')).toBeVisible();
    await expect(home.getByTestId('collection-cover-ages-3-6-1-owl')).toBeAttached();
    await expect(home.getByTestId('collection-cover-ages-7-9-0-owl')).toBeAttached();
    await saveScreenshot(page, `books-home-${app.size}`);

    // The card (and the question) show the catalogue's title until the library's own titles
    // arrive; wait for those before asking.
    await expect(strip.getByTestId('collection-cover-featured-owl')).toContainText(
      'The Owl Postman',
    );
    // Dismissing the question opens nothing.
    await strip.getByTestId('collection-cover-featured-owl').click();
    const picker = page.getByTestId('edition-picker');
    await expect(picker.getByTestId('edition-picker-title')).toHaveText('The Owl Postman');
    await expect(picker.getByTestId('edition-picker-row-en-US')).toContainText('English');
    await expect(picker.getByTestId('edition-picker-row-en-US')).toContainText('Suggested');
    await expect(picker.getByTestId('edition-picker-row-zh-CN')).toHaveText('中文');
    await saveScreenshot(page, `books-edition-picker-${app.size}`);
    await page.keyboard.press('Escape');
    await expect(picker).toBeHidden();
    expect(new URL(page.url()).pathname).toBe('/listen/books');

    await strip.getByTestId('collection-cover-featured-owl').click();
    await picker.getByTestId('edition-picker-row-zh-CN').click();
    await expect(page).toHaveURL(/\/listen\/(books\/)?collection\?id=owl&language=zh-CN/);
    // A pick opens to its chapters.
    await expect(
      page
        .getByTestId('collection-page')
        .locator('[data-testid^="collection-chapter-"][data-testid$="-number"]'),
    ).toHaveText(['1', '2']);
  });

  test('opens a shelf from its header and filters it by a typed query', async ({ app }) => {
    const page = await app.open('/listen/books');
    await page.getByTestId('books-shelf-header-ages-7-9-action').click();
    const shelf = page.getByTestId('shelf-page');
    await expect(shelf.getByTestId('shelf-page-title')).toHaveText('Ages 7-9');
    await expect(shelf.getByTestId('shelf-page-count')).toHaveText('3 books');

    await shelf.getByTestId('shelf-search-toggle').click();
    const field = shelf.getByTestId('shelf-search-input');
    await expect(field).toBeFocused();
    await field.fill(' FOX');
    await expect(shelf.getByTestId('shelf-page-count')).toHaveText('1 book');
    await expect(
      shelf.getByTestId('collection-cover-shelf-page-ages-7-9-paper-fox-paper-fox'),
    ).toBeVisible();
    await saveScreenshot(page, `books-shelf-search-${app.size}`);
    await field.fill('zzz');
    await expect(shelf.getByTestId('shelf-page-no-match')).toHaveText('No matching books');
    await shelf.getByTestId('shelf-search-toggle').click();
    await expect(shelf.getByTestId('shelf-page-count')).toHaveText('3 books');
    await expect(shelf.getByTestId('shelf-page-no-match')).toHaveCount(0);
  });

  test('walks the home and the edition picker by keyboard', async ({ app }) => {
    const page = await app.open('/listen/books');
    await expect(page.getByTestId('books-featured-strip')).toBeVisible();
    await tabTo(page, page.getByTestId('collection-cover-ages-3-6-0-lantern'), { limit: 80 });
    await activate(page);
    const picker = page.getByTestId('edition-picker');
    await tabTo(page, picker.getByTestId('edition-picker-row-en-US'));
    await activate(page, ' ');
    await expect(page).toHaveURL(/\/listen\/(books\/)?collection\?id=lantern&language=en-US/);
  });
});
