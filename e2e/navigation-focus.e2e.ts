import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, type App } from './support/fixtures';
import { activate, expectFocusInPage, focusedTestId, tabTo } from './support/keyboard';

/** The scroll offset of the view that scrolls the element with test id `testId`. */
function scrollOffsetAround(page: Page, testId: string): Promise<number> {
  return page.evaluate((id) => {
    let node = document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
    for (; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY;
      if ((overflow === 'auto' || overflow === 'scroll') && node.scrollHeight > node.clientHeight) {
        return node.scrollTop;
      }
    }
    return document.scrollingElement?.scrollTop ?? 0;
  }, testId);
}

/** Opens the settings by keyboard: from the phone's drawer, or from the wide window's rail. */
async function openSettingsByKeyboard(app: App, page: Page): Promise<void> {
  if (app.size === 'phone') {
    await tabTo(page, 'tab-header-menu');
    await activate(page, 'Enter');
    await expect(page.getByTestId('listening-menu')).toBeVisible();
    await tabTo(page, 'menu-settings');
  } else {
    await tabTo(page, 'rail-settings');
  }
  await activate(page, 'Enter');
  await expect(page.getByTestId('settings-page')).toBeVisible();
}

test.describe('the keyboard focus after a navigation', () => {
  test('goes into the page opened by Enter and back to its opener by either back', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    await openSettingsByKeyboard(app, page);
    if (app.size === 'phone') {
      // The drawer that held the focus is gone: the settings page takes it.
      await expectFocusInPage(page, 'settings-page');
      await page.keyboard.press('Tab');
      expect(await focusedTestId(page)).toBe('scroll-page-navigation-back');
    } else {
      // The rail stays on screen, so its button keeps the focus.
      await expect(page.getByTestId('rail-settings')).toBeFocused();
    }

    await tabTo(page, 'cache-settings-tile');
    const offset = await scrollOffsetAround(page, 'cache-settings-tile');
    await activate(page, 'Enter');
    await expect(page.getByTestId('cache-page')).toBeVisible();
    await expectFocusInPage(page, 'cache-page');
    await saveScreenshot(page, `navigation-focus-cache-${app.size}`);
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('scroll-page-navigation-back');
    await expectFocusInPage(page, 'cache-page');

    await page.goBack();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('cache-settings-tile')).toBeFocused();
    expect(await scrollOffsetAround(page, 'cache-settings-tile')).toBe(offset);

    await activate(page, 'Enter');
    await expectFocusInPage(page, 'cache-page');
    await tabTo(page, page.getByTestId('cache-page').getByTestId('scroll-page-navigation-back'));
    await activate(page, 'Enter');
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByTestId('cache-settings-tile')).toBeFocused();
    expect(await scrollOffsetAround(page, 'cache-settings-tile')).toBe(offset);
    await saveScreenshot(page, `navigation-focus-settings-back-${app.size}`);
  });

  test('stays on a tab that is still shown, or goes into the page the tab opens', async ({
    app,
  }) => {
    // The Music tab keeps an album above its home while the Devices tab shows.
    const page = await app.open('/listen/music/album?ref=music%2Flullaby');
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    await page.evaluate("void globalThis.__toviraRouter.go('/devices')");
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();

    await tabTo(page, 'tab-music');
    await activate(page, 'Enter');
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    if (app.size === 'phone') {
      // A phone shows no tab bar over an album, so the tab that was pressed is gone.
      await expectFocusInPage(page, 'audio-album-page');
      await saveScreenshot(page, `navigation-focus-album-${app.size}`);
    } else {
      await expect(page.getByTestId('tab-music')).toBeFocused();
    }
    await tabTo(
      page,
      page.getByTestId('audio-album-page').getByTestId('scroll-page-navigation-back'),
    );
    expect(await focusedTestId(page)).toBe('scroll-page-navigation-back');
    await expectFocusInPage(page, 'audio-album-page');

    // The album was opened by its address: back on the Music home, no control opened it.
    await activate(page, 'Enter');
    await expect(page.getByTestId('discover-page-music')).toBeVisible();
    await expectFocusInPage(page, 'discover-page-music');
    await page.keyboard.press('Tab');
    await expectFocusInPage(page, 'discover-page-music');
    expect(await focusedTestId(page)).toBe(
      app.size === 'phone' ? 'tab-header-menu' : 'discover-search',
    );
  });

  test('is left on the document when the app opens', async ({ app }) => {
    // The old form of the Music location is replaced as the app opens.
    const page = await app.open('/listen?type=music');
    await expect(page.getByTestId('discover-page-music')).toBeVisible();
    await expect(page).toHaveURL(/\/listen\/music$/);
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe(
      app.size === 'phone' ? 'tab-header-menu' : 'tab-discover',
    );
  });
});
