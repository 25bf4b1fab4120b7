import { expect, type Page } from '@playwright/test';

/**
 * Taps the window's corner until the sheet `testID` closes: a sheet holds while its last
 * change is still being answered, and takes a tap outside only after that.
 */
export async function closeByTappingOutside(page: Page, testID: string): Promise<void> {
  const sheet = page.getByTestId(testID);
  await expect(async () => {
    // The corner: the sheet's capsule may reach the top of a phone's screen in its middle.
    await page.mouse.click(8, 8);
    await expect(sheet).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/**
 * Presses Escape until the sheet `testID` closes: the sheet holds while its last change is
 * still being answered.
 */
export async function closeByEscape(page: Page, testID: string): Promise<void> {
  const sheet = page.getByTestId(testID);
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0, { timeout: 1_000 });
  }).toPass();
}

/** Drags the capsule from near its bottom to `fraction` of its height from the bottom. */
export async function dragCapsule(page: Page, testID: string, fraction: number): Promise<void> {
  const box = await page.getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on the page`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + box.height * 0.9);
  await page.mouse.down();
  await page.mouse.move(x, box.y + box.height * (1 - fraction), { steps: 8 });
  await page.mouse.up();
}
