import { expect, type Page } from '@playwright/test';

/** Waits until the element and everything around it is fully shown: no fade runs any more. */
export async function expectShown(page: Page, testID: string): Promise<void> {
  await expect(page.getByTestId(testID).first()).toBeVisible();
  await page.waitForFunction((id) => {
    let node: Element | null = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
    if (!node) return false;
    for (; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  }, testID);
}
