import { expect, type Locator, type Page } from '@playwright/test';

/** The test id of the focused element, or null. */
export function focusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/**
 * Where the focus is, seen from the page whose test id is `testId`: "inside" when it is on the
 * page, on a control of it or on the root that frames it (focusable by script only), "document"
 * when it fell to the document, otherwise the test id or tag of the focused element.
 */
export function focusPlace(page: Page, testId: string): Promise<string> {
  return page.evaluate((id) => {
    const shown = document.querySelector(`[data-testid="${id}"]`);
    const active = document.activeElement;
    if (!active || active === document.body) return 'document';
    if (shown?.contains(active) || shown?.parentElement?.closest('[tabindex="-1"]') === active) {
      return 'inside';
    }
    return active.getAttribute('data-testid') ?? active.tagName;
  }, testId);
}

/** Waits until the focus is inside the page whose test id is `testId` (see `focusPlace`). */
export async function expectFocusInPage(page: Page, testId: string): Promise<void> {
  await expect.poll(() => focusPlace(page, testId), `the focus is inside ${testId}`).toBe('inside');
}

/**
 * Fails unless the focused element can be seen: it has a box inside the window and neither it
 * nor a parent is hidden or fully transparent.
 */
export async function expectFocusVisible(page: Page): Promise<void> {
  const problem = await page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'nothing has the focus';
    const name = element.getAttribute('data-testid') ?? element.tagName;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return `${name} has no size`;
    if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
      return `${name} lies outside the window`;
    }
    for (let node: Element | null = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return `${name} is hidden`;
      }
    }
    return null;
  });
  expect(problem, 'the focused control is visible').toBeNull();
}

/**
 * Presses `key` (Tab, or Shift+Tab) `count` times and gives the test id of each element that
 * takes the focus, each checked to be visible.
 */
export async function walk(page: Page, count: number, key = 'Tab'): Promise<(string | null)[]> {
  const order: (string | null)[] = [];
  for (let step = 0; step < count; step++) {
    await page.keyboard.press(key);
    await expectFocusVisible(page);
    order.push(await focusedTestId(page));
  }
  return order;
}

/**
 * Presses Tab (or `key`) until `target` has the focus, each focused control visible on the
 * way; fails when `limit` presses do not reach it.
 */
export async function tabTo(
  page: Page,
  target: Locator | string,
  { key = 'Tab', limit = 40 }: { key?: string; limit?: number } = {},
): Promise<void> {
  const locator = typeof target === 'string' ? page.getByTestId(target) : target;
  const passed: (string | null)[] = [];
  for (let step = 0; step < limit; step++) {
    await page.keyboard.press(key);
    if (await locator.evaluate((node) => node === document.activeElement).catch(() => false)) {
      await expectFocusVisible(page);
      return;
    }
    passed.push(await focusedTestId(page));
  }
  throw new Error(`${key} never reached ${String(target)}; it passed ${passed.join(', ')}`);
}

/** Works the focused control with `key` (Enter or Space). */
export async function activate(page: Page, key: 'Enter' | ' ' = 'Enter'): Promise<void> {
  await expectFocusVisible(page);
  await page.keyboard.press(key);
}

/**
 * Escape closes `layer` (a dialog or sheet) and the focus goes back to `opener`, the control
 * that opened it.
 */
export async function expectEscapeCloses(
  page: Page,
  layer: Locator,
  opener: Locator,
): Promise<void> {
  await expect(layer).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(layer).toBeHidden();
  await expect(opener).toBeFocused();
}
