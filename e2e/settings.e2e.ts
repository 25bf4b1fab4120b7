/*
 * Drives the settings, cache, widget settings, about and consent record pages in a real browser,
 * once by pointer and once by keyboard for most of them. Two helpers find the menu entry for the
 * current window size and hand back its locator unclicked, so a pointer test can click it and a
 * keyboard test can tab to it. Within a test each step starts from the state the previous one
 * left, such as a chosen theme, an emptied cache or a withdrawn record, so the steps can't be
 * reordered freely. The window size also goes into each screenshot name, which keeps the sizes
 * apart.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, type App } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

/** The menu control that opens the settings: in the phone drawer, or on the wide rail. */
async function settingsEntry(app: App, page: Page) {
  // The rail entry needs no preparation. On the other layout the call itself opens the drawer, so
  // the returned locator is usable only while that drawer stays open.
  if (app.size === 'tablet') return page.getByTestId('rail-settings');
  // Matches by suffix, so an id such as `tab-header-menu` is found whatever stands before `-menu`.
  // Without `first()` the click would fail as soon as two elements match.
  await page.locator('[data-testid$="-menu"]').first().click();
  await expect(page.getByTestId('listening-menu')).toBeVisible();
  return page.getByTestId('menu-settings');
}

/**
 * A row carries its check mark only while it is the chosen one. Tests therefore prove a change in
 * two halves: the new row's mark is visible, and the old row's mark has a count of 0.
 */
const check = (page: Page, row: string) => page.getByTestId(`${row}-check`);

test.describe('the settings page', () => {
  test('is reached from the menu and changes the effects level and the theme', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    // The inner `await` yields the locator, opening the drawer first where there is one; the outer
    // one waits for the click.
    await (await settingsEntry(app, page)).click();
    const settings = page.getByTestId('settings-page');
    await expect(settings).toBeVisible();
    // The `$` matters: without it `/settings/cache` would pass as well.
    await expect(page).toHaveURL(/\/settings$/);

    await expect(page.getByTestId('settings-account')).toContainText('Sign in or sign up');
    // The starting point for the later steps: theme and language both follow the system until a
    // row is picked.
    await expect(check(page, 'theme-mode-system')).toBeVisible();
    await expect(check(page, 'app-locale-system')).toBeVisible();
    const status = page.getByTestId('visual-effects-status');
    await expect(status).toHaveText('Selected automatically for this device');
    // Only the shape is fixed, one decimal and the unit: "12.3 MB" passes, "12 MB" does not. The
    // amount depends on what has been cached so far.
    await expect(page.getByTestId('cache-settings-total')).toHaveText(/^\d+\.\d MB$/);
    await app.scan();
    await saveScreenshot(page, `settings-page-${app.size}`);

    await page.getByTestId('visual-effects-none').click();
    await expect(check(page, 'visual-effects-none')).toBeVisible();
    await expect(check(page, 'visual-effects-full')).toHaveCount(0);
    await expect(status).toHaveText('Using your selection');
    // Going back to automatic must also bring back the first status text, so the status is shown
    // to follow the choice in both directions.
    await page.getByTestId('visual-effects-automatic').click();
    await expect(status).toHaveText('Selected automatically for this device');

    // No later step sets the theme back, so the cache page and its dialog are scanned and captured
    // with the dark choice.
    await page.getByTestId('theme-mode-dark').click();
    await expect(check(page, 'theme-mode-dark')).toBeVisible();
    await expect(check(page, 'theme-mode-system')).toHaveCount(0);
    await saveScreenshot(page, `settings-page-dark-${app.size}`);

    await page.getByTestId('settings-listening-history').click();
    await expect(page).toHaveURL(/\/my-history$/);
    // Several pages can hold a back button with this same id at once. `:visible` drops the hidden
    // ones and `last()` takes the one latest in the document.
    await page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
    await expect(settings).toBeVisible();

    await page.getByTestId('cache-settings-tile').click();
    await expect(page).toHaveURL(/\/settings\/cache$/);
    const cache = page.getByTestId('cache-page');
    for (const kind of ['images', 'audio', 'animations']) {
      await expect(cache.getByTestId(`cache-${kind}-size`)).toHaveText(/^\d+\.\d MB$/);
    }
    await app.scan();
    await saveScreenshot(page, `cache-page-${app.size}`);

    await cache.getByTestId('cache-images-clear').click();
    const dialog = page.getByTestId('cache-clear-dialog');
    await expect(dialog).toContainText('Clear Images cache?');
    await app.scan();
    await saveScreenshot(page, `cache-clear-dialog-${app.size}`);
    // Cancelling comes first, because after a confirmed clearing the same button would start from
    // an empty cache.
    await page.getByTestId('cache-clear-dialog-cancel').click();
    await expect(dialog).toHaveCount(0);

    await cache.getByTestId('cache-images-clear').click();
    await page.getByTestId('cache-clear-dialog-confirm').click();
    await expect(page.getByText('Cache cleared')).toBeVisible();
    // Exact here, since clearing must leave nothing of this kind. The total further down is
    // checked only for its shape, as audio and animations were not cleared.
    await expect(cache.getByTestId('cache-images-size')).toHaveText('0.0 MB');

    await cache.locator('[data-testid="scroll-page-navigation-back"]').click();
    await expect(settings).toBeVisible();
    await expect(page.getByTestId('cache-settings-total')).toHaveText(/^\d+\.\d MB$/);
  });

  test('is walked by keyboard: effects, theme, language and the cache row', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    const entry = await settingsEntry(app, page);
    // `tabTo` takes a locator here and a test id in the later calls.
    await tabTo(page, entry);
    await activate(page, 'Enter');
    await expect(page.getByTestId('settings-page')).toBeVisible();

    await tabTo(page, 'visual-effects-none');
    // Space and Enter take turns through these walks, so that both keys are shown to work on the
    // controls.
    await activate(page, ' ');
    await expect(page.getByTestId('visual-effects-status')).toHaveText('Using your selection');
    await tabTo(page, 'visual-effects-automatic');
    await activate(page, 'Enter');
    await expect(page.getByTestId('visual-effects-status')).toHaveText(
      'Selected automatically for this device',
    );

    // From here on the interface is Chinese, which is why the message after clearing is matched in
    // Chinese. The English row keeps its own name, so a reader can find the way back.
    await tabTo(page, 'app-locale-zh');
    await activate(page, 'Enter');
    await expect(page.getByTestId('settings-account')).toContainText('登录 / 注册');
    await expect(page.getByTestId('app-locale-en')).toContainText('English');
    await saveScreenshot(page, `settings-keyboard-zh-${app.size}`);

    await tabTo(page, 'cache-settings-tile');
    await activate(page, 'Enter');
    await expect(page).toHaveURL(/\/settings\/cache$/);

    await tabTo(page, 'cache-audio-clear');
    await activate(page, ' ');
    await expect(page.getByTestId('cache-clear-dialog')).toBeVisible();
    await tabTo(page, 'cache-clear-dialog-confirm');
    await activate(page, 'Enter');
    await expect(page.getByText('缓存已清空')).toBeVisible();
    await expect(page.getByTestId('cache-audio-size')).toHaveText('0.0 MB');
  });
});

test.describe('the widget settings page', () => {
  test('tells that widgets are not offered here and refreshes by pointer and keyboard', async ({
    app,
  }) => {
    // Opened by its address, so this test does not depend on the menu.
    const page = await app.open('/settings/widgets');
    const summary = page.getByTestId('widget-settings-summary');
    await expect(summary).toHaveText('Home-screen widgets are not available on this platform.');
    await expect(page.getByText('How to add a widget')).toHaveCount(0);
    await app.scan();
    await saveScreenshot(page, `widget-settings-${app.size}`);

    await page.getByTestId('widget-settings-refresh').click();
    await expect(summary).toBeVisible();
    await tabTo(page, 'widget-settings-refresh');
    await activate(page, 'Enter');
    await expect(summary).toBeVisible();
  });
});

/** The menu control that opens the about page. */
async function aboutEntry(app: App, page: Page) {
  // Follows the same pattern as `settingsEntry`, including the drawer left open on the phone.
  if (app.size === 'tablet') return page.getByTestId('rail-about');
  await page.locator('[data-testid$="-menu"]').first().click();
  await expect(page.getByTestId('listening-menu')).toBeVisible();
  return page.getByTestId('menu-about');
}

test.describe('the about page and the consent records', () => {
  // With a stored agreement the first-start question does not cover the pages, and there is a
  // record to open and withdraw.
  test.use({ consent: 'agree' });

  test('open from the menu; the privacy text, the version and a withdrawn record', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    await (await aboutEntry(app, page)).click();
    const about = page.getByTestId('about-tovira-page');
    await expect(about).toBeVisible();
    // The version is matched literally, so this line has to change together with the app's
    // version.
    await expect(page.getByTestId('app-version-row')).toContainText('1.0.46 (118)');
    await app.scan();
    await saveScreenshot(page, `about-page-${app.size}`);

    await page.getByTestId('about-privacy').click();
    await expect(page.getByTestId('legal-document-page-privacy')).toBeVisible();
    await page.getByTestId('legal-page-back').click();
    await expect(page.getByTestId('legal-document-page-privacy')).toHaveCount(0);

    await page.getByTestId('local-consent-records-menu').click();
    const list = page.getByTestId('local-consent-records-page');
    await expect(list).toBeVisible();
    // The first-use answer stored before the start is carried over without a time.
    await expect(list.getByTestId('consent-record-app')).toContainText(
      'The earlier version did not record an agreement time',
    );
    await app.scan();
    await saveScreenshot(page, `consent-records-${app.size}`);

    await list.getByTestId('consent-record-app').click();
    const detail = page.getByTestId('local-consent-detail-app');
    await expect(detail).toContainText('Agreed');
    await app.scan();
    await saveScreenshot(page, `consent-detail-${app.size}`);
    await detail.getByTestId('withdraw-local-consent').click();
    await page.getByTestId('consent-dialog-primary').click();
    await expect(page.getByText('This agreement has been withdrawn.')).toBeVisible();
    // The withdrawal happens during the test and so has a time, unlike the agreement. Only its
    // format is matched, because the moment differs from run to run.
    await expect(detail.getByText(/^Withdrawn: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
    // A withdrawn record offers no second withdrawal.
    await expect(detail.getByTestId('withdraw-local-consent')).toHaveCount(0);
    await app.scan();

    await detail.getByTestId('legal-page-back').click();
    // The list must show the new state on return, without being reloaded.
    await expect(list.getByTestId('consent-record-app')).toContainText('Withdrawn');
  });

  test('are walked by keyboard', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    const entry = await aboutEntry(app, page);
    await tabTo(page, entry, { limit: 80 });
    await activate(page, 'Enter');
    await expect(page.getByTestId('about-tovira-page')).toBeVisible();

    await tabTo(page, 'local-consent-records-menu');
    await activate(page, 'Enter');
    await expect(page.getByTestId('local-consent-records-page')).toBeVisible();
    await tabTo(page, 'consent-record-app');
    await activate(page, ' ');
    await expect(page.getByTestId('local-consent-detail-app')).toBeVisible();
    await tabTo(page, 'withdraw-local-consent');
    await activate(page, 'Enter');
    // The secondary button declines: the withdraw button is still there afterwards, whereas
    // confirming in the pointer test removes it.
    await tabTo(page, 'consent-dialog-secondary');
    await activate(page, 'Enter');
    await expect(page.getByTestId('withdraw-local-consent')).toBeVisible();
    await saveScreenshot(page, `consent-detail-keyboard-${app.size}`);
  });
});
