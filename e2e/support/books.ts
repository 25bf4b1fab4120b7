import { expect, type Page } from '@playwright/test';

/** The discover page's card of the sample picture book "The Moon Bear". */
export const moonBearCard = 'book-cover-shelf-discover-discover-books-0-moon-bear';

/** Opens "The Moon Bear" in English from the discover page's books shelf. */
export async function openMoonBear(page: Page): Promise<void> {
  const card = page.getByTestId(moonBearCard);
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await page.getByTestId('edition-picker').getByTestId('edition-picker-row-en-US').click();
  await expect(page.getByTestId('book-title-row-title')).toHaveText('The Moon Bear');
}

/** Waits until the reader's pager rests on a whole page. */
export async function pagerAtRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId('book-pager').evaluate((pager) => {
        const scroller = Array.from(pager.querySelectorAll('div')).find(
          (node) => node.scrollWidth > node.clientWidth + 1,
        );
        return scroller ? scroller.scrollLeft % scroller.clientWidth : -1;
      }),
    )
    .toBe(0);
}

/**
 * Waits until the story has loaded, so the cover offers to start reading and the share and
 * print menu to print.
 */
export async function storyLoaded(page: Page): Promise<void> {
  await expect(page.getByTestId('book-start-reading')).toBeVisible();
}
