import { readFileSync } from 'node:fs';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { moonBearCard, openMoonBear, pagerAtRest } from './support/books';

const storyTile = 'search-tile-work:stories.short.tiny-seed-en-us';

test.describe('the picture-book reader', () => {
  test('opens from the discover page and turns its pages by pointer', async ({ app }) => {
    const page = await app.open('/listen');
    await openMoonBear(page);
    const reader = page.getByTestId('book-reader-page');
    await expect(reader.getByText('Level A')).toBeVisible();
    await expect(reader.getByTestId('book-footer')).toHaveCSS('opacity', '0');
    await saveScreenshot(page, `book-reader-cover-${app.size}`);

    await reader.getByTestId('book-start-reading').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await expect(reader.getByText('At night, Little Bear looked up.')).toBeInViewport();
    await pagerAtRest(page);
    await saveScreenshot(page, `book-reader-page-${app.size}`);

    await reader.getByTestId('book-word-moon').click();
    await expect(page.getByTestId('vocabulary-card-sheet')).toContainText(
      'The bright round thing in the night sky.',
    );
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('vocabulary-card-sheet')).toBeHidden();

    await reader.getByTestId('book-next-page').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '2 / 2');
    // A story page without words to look up holds nothing the keyboard can reach.
    await app.scan();
    // The page's short recording may end first and the reader follow it to the end page, which
    // disables the arrow; pressed at once, it ends on the end page either way.
    await reader.getByTestId('book-next-page').click({ force: true });
    await expect(reader.getByTestId('book-read-again')).toBeInViewport();
    await pagerAtRest(page);
    await saveScreenshot(page, `book-reader-end-${app.size}`);
    await reader.getByTestId('book-read-again').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await pagerAtRest(page);

    // Reading aloud plays the book and follows it to the end page when its last page is read.
    await reader.getByTestId('read-aloud-toggle').click();
    await expect(reader.getByTestId('read-aloud-toggle')).toHaveAttribute('aria-pressed', 'true');
    await expect(reader.getByTestId('book-read-again')).toBeInViewport();
  });

  test('works by keyboard', async ({ app }) => {
    const page = await app.open('/listen');
    await tabTo(page, moonBearCard, { limit: 80 });
    await activate(page);
    await tabTo(page, page.getByTestId('edition-picker-row-en-US'));
    await activate(page, ' ');
    await expect(page.getByTestId('book-title-row-title')).toHaveText('The Moon Bear');
    await tabTo(page, 'book-start-reading');
    await activate(page);
    await expect(page.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await pagerAtRest(page);
    await tabTo(page, 'book-next-page');
    await activate(page);
    await expect(page.getByTestId('book-segments')).toHaveAttribute('aria-label', '2 / 2');
    await tabTo(page, 'book-previous', { key: 'Shift+Tab' });
    await activate(page);
    await expect(page.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await pagerAtRest(page);
    await tabTo(page, 'book-word-moon');
    await activate(page);
    const card = page.getByTestId('vocabulary-card-sheet');
    await expect(card).toContainText('The bright round thing in the night sky.');
    // The card takes the focus, and Escape gives it back to the word; the page stays.
    await expect(card.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(card).toBeHidden();
    await expect(page.getByTestId('book-word-moon')).toBeFocused();
    await expect(page.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await tabTo(page, 'read-aloud-toggle', { key: 'Shift+Tab' });
    await activate(page, ' ');
    await expect(page.getByTestId('read-aloud-toggle')).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('the vocabulary card', () => {
  test('shows its picture within the window and saves the card as a PNG download', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await openMoonBear(page);
    const reader = page.getByTestId('book-reader-page');
    await reader.getByTestId('book-start-reading').click();
    // The word is clicked once the turn to its page is over: a click during the turn can move
    // the pager on to the next page, which leaves the word's page inert.
    await expect(reader.getByText('At night, Little Bear looked up.')).toBeInViewport();
    await pagerAtRest(page);
    await reader.getByTestId('book-word-moon').click();
    const sheet = page.getByTestId('vocabulary-card-sheet');
    await expect(sheet).toContainText('The bright round thing in the night sky.');

    // The picture is a square with room to show, and the card keeps clear of the top edge.
    const picture = sheet.getByTestId('vocabulary-card-picture');
    await expect(picture).toBeVisible();
    const box = (await picture.boundingBox())!;
    expect(box.height).toBeGreaterThan(100);
    expect(Math.abs(box.width - box.height)).toBeLessThanOrEqual(1);
    const card = (await sheet.getByTestId('vocabulary-card').boundingBox())!;
    const window = page.viewportSize()!;
    expect(card.y).toBeGreaterThanOrEqual(40);
    expect(card.y + card.height).toBeLessThanOrEqual(window.height + 1);
    await expect(sheet.getByTestId('vocabulary-card-save')).toBeInViewport();
    await saveScreenshot(page, `vocabulary-card-${app.size}`);

    // A browser without a share sheet for files saves the picture as a download.
    const download = page.waitForEvent('download');
    await sheet.getByTestId('vocabulary-card-save').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^vocabulary-\d+\.png$/);
    const path = await saved.path();
    const bytes = readFileSync(path);
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    await expect(page.getByText("Couldn't open sharing")).toHaveCount(0);
  });
});

test.describe('the article reader', () => {
  test('opens a story from the player and shows its chapters and contents', async ({ app }) => {
    const page = await app.open('/listen/search');
    await page.getByTestId('search-field').fill('Tiny Seed');
    await page.getByTestId(storyTile).click();
    await page.getByTestId('player-reader').click();
    const reader = page.getByTestId('article-reader-page');
    await expect(reader.getByTestId('article-title-row-title')).toHaveText('The Tiny Seed');
    await expect(reader.getByText('A tiny seed slept in the soil.')).toBeVisible();
    await expect(reader.getByTestId('article-meta')).toContainText('Lin Xiaoyu');
    // The player holds this story, so the reader opens reading aloud.
    await expect(reader.getByTestId('read-aloud-toggle')).toHaveAttribute('aria-pressed', 'true');
    await saveScreenshot(page, `article-reader-${app.size}`);

    await reader.getByTestId('article-contents-button').click();
    const contents = page.getByTestId('article-contents');
    await expect(contents.getByTestId('article-contents-row-0')).toContainText('The Tiny Seed');
    await contents.getByTestId('article-contents-row-0').click();
    await expect(contents).toBeHidden();

    await reader.getByTestId('read-aloud-toggle').click();
    await expect(reader.getByTestId('read-aloud-toggle')).toHaveAttribute('aria-pressed', 'false');
    await reader.getByTestId('article-bookshelf').click();
    await expect(page.getByTestId('audio-player-page')).toBeVisible();
  });

  test('works by keyboard', async ({ app }) => {
    const page = await app.open('/listen/search');
    await page.getByTestId('search-field').fill('Tiny Seed');
    await tabTo(page, storyTile);
    await activate(page);
    await tabTo(page, 'player-reader', { limit: 60 });
    await activate(page);
    const reader = page.getByTestId('article-reader-page');
    await expect(reader.getByTestId('article-title-row-title')).toHaveText('The Tiny Seed');
    await tabTo(page, 'article-contents-button');
    await activate(page);
    await tabTo(page, page.getByTestId('article-contents-row-0'));
    await activate(page, ' ');
    await expect(page.getByTestId('article-contents')).toBeHidden();
    await tabTo(page, 'read-aloud-toggle', { key: 'Shift+Tab' });
    await activate(page, ' ');
    await expect(reader.getByTestId('read-aloud-toggle')).toHaveAttribute('aria-pressed', 'false');
  });
});
