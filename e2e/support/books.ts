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
