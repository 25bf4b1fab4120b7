import type { Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { a4 } from '@/domain/books/book-print-geometry';

import { expect, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { openMoonBear, pagerAtRest, storyLoaded } from './support/books';

/**
 * Catches what the page hands on: the file it shares (the browser's share sheet cannot open
 * headless) and the document it opens for printing (the print dialog is stubbed to return).
 * A plain-text script, since the test's compiled helpers do not exist in the page.
 */
const captureScript = `(function () {
  window.__drawn = { shared: [], printed: [] };
  navigator.canShare = function () { return true; };
  navigator.share = function (data) {
    return Promise.all(data.files.map(function (file) {
      return file.arrayBuffer().then(function (buffer) {
        return createImageBitmap(new Blob([buffer])).then(function (bitmap) {
          var canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
          var context = canvas.getContext('2d');
          context.drawImage(bitmap, 0, 0);
          window.__drawn.shared.push({
            name: file.name, type: file.type, width: bitmap.width, height: bitmap.height,
            cornerAlpha: context.getImageData(0, 0, 1, 1).data[3],
            middleAlpha: context.getImageData(540, 800, 1, 1).data[3],
          });
        });
      });
    })).then(function () {});
  };
  var createObjectURL = URL.createObjectURL.bind(URL);
  URL.createObjectURL = function (blob) {
    if (blob && blob.type === 'application/pdf') {
      var reader = new FileReader();
      reader.onload = function () {
        window.__drawn.printed.push(String(reader.result).split(',')[1]);
      };
      reader.readAsDataURL(blob);
    }
    return createObjectURL(blob);
  };
})();`;

type Drawn = {
  readonly shared: {
    name: string;
    type: string;
    width: number;
    height: number;
    cornerAlpha: number;
    middleAlpha: number;
  }[];
  /** Each printed document as base64. */
  readonly printed: string[];
};

const drawn = (page: Page) =>
  page.evaluate(() => (window as unknown as { __drawn: Drawn }).__drawn);

test.describe('the drawn word card and printed book', () => {
  test('print the book and save the word card as a 1080 × 1600 picture by pointer', async ({
    app,
  }) => {
    await app.page.addInitScript(captureScript);
    const page = await app.open('/listen');
    await openMoonBear(page);
    const reader = page.getByTestId('book-reader-page');
    // The menu keeps the entries it opened with, so it opens once print is on offer.
    await storyLoaded(page);
    await reader.getByTestId('book-pdf-menu-button').click();
    await page.getByTestId('book-pdf-menu-print').click();
    // A title page and one page per story page, on A4.
    await expect.poll(async () => (await drawn(page)).printed.length).toBe(1);
    const [printed = ''] = (await drawn(page)).printed;
    const document = await PDFDocument.load(Buffer.from(printed, 'base64'));
    expect(document.getTitle()).toBe('The Moon Bear');
    expect(document.getPages().map((one) => one.getSize())).toEqual(
      Array(3).fill({ width: a4.width, height: a4.height }),
    );

    await reader.getByTestId('book-start-reading').click();
    // The footer reads 1 / 2 on the cover as well: the turn is over once the page rests. A word
    // clicked during the turn is scrolled into view, which moves the pager on to another page.
    await expect(reader.getByTestId('book-word-moon')).toBeInViewport();
    await pagerAtRest(page);
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await reader.getByTestId('book-word-moon').click();
    const sheet = page.getByTestId('vocabulary-card-sheet');
    await sheet.getByTestId('vocabulary-card-save').click();
    await expect
      .poll(async () => (await drawn(page)).shared)
      .toEqual([
        expect.objectContaining({
          type: 'image/png',
          width: 1080,
          height: 1600,
          // Transparent outside the rounded corners, opaque within.
          cornerAlpha: 0,
          middleAlpha: 255,
        }),
      ]);
    expect((await drawn(page)).shared[0]?.name).toMatch(/^vocabulary-\d+\.png$/);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    // The reader follows the page's recording meanwhile; the walk ends back on the shelf.
    await reader.getByTestId('reader-header').getByRole('button', { name: 'Back' }).click();
    await expect(reader).toBeHidden();
  });

  test('print the book and save the word card by keyboard', async ({ app }) => {
    await app.page.addInitScript(captureScript);
    const page = await app.open('/listen');
    await openMoonBear(page);
    await storyLoaded(page);
    await tabTo(page, 'book-pdf-menu-button');
    await activate(page);
    await tabTo(page, 'book-pdf-menu-print');
    await activate(page);
    await expect.poll(async () => (await drawn(page)).printed.length).toBe(1);
    await tabTo(page, 'book-start-reading');
    await activate(page);
    await expect(page.getByTestId('book-word-moon')).toBeInViewport();
    await pagerAtRest(page);
    await tabTo(page, 'book-word-moon');
    await activate(page);
    await tabTo(page, 'vocabulary-card-save');
    await activate(page);
    await expect.poll(async () => (await drawn(page)).shared.length).toBe(1);
    expect((await drawn(page)).shared[0]).toMatchObject({ width: 1080, height: 1600 });
  });
});
