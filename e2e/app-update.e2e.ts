import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, type App } from './support/fixtures';

/**
 * Opens the app at the Discover tab once the configuration has arrived. The sandbox's
 * configuration announces the running build; `announce` asks the catalogue fake for a newer
 * one instead.
 */
async function openApp(app: App, announce: number | null): Promise<Page> {
  const { page } = app;
  if (announce !== null) {
    await page.context().route('**/public/v1/app-config', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('latest_build', String(announce));
      return route.continue({ url: url.href });
    });
  }
  const answered = configAnswered(page);
  await app.open('/listen');
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await answered;
  return page;
}

/** Settles once the configuration has arrived and the app has drawn two more frames. */
async function configAnswered(page: Page): Promise<void> {
  await page.waitForResponse((response) => response.url().includes('/public/v1/app-config'));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

const storedBuild = (page: Page) =>
  page.evaluate(() => localStorage.getItem('tovira.prefs.app_update_shown_build'));

test.describe('the update reminder', () => {
  test('announces a newer build once and shows its sheet', async ({ app }) => {
    const page = await openApp(app, 119);
    const snackBar = page.getByTestId('velmora-snack-bar');
    await expect(snackBar).toHaveText('New version 1.0.47 availableView');
    await expect.poll(() => storedBuild(page)).toBe('119');
    // Its fade-in has ended.
    await expect(snackBar).toHaveCSS('opacity', '1');
    await saveScreenshot(page, `app-update-reminder-${app.size}`);

    await page.getByTestId('velmora-snack-bar-action').click();
    const sheet = page.getByTestId('app-update-sheet-body');
    await expect(page.getByTestId('app-update-notes')).toHaveText(
      'A new bedtime story collection and steadier playback.',
    );
    await app.scan();
    await saveScreenshot(page, `app-update-sheet-${app.size}`);
    await page.getByTestId('app-update-later').click();
    await expect(sheet).toHaveCount(0);

    // The build stays announced: a new start shows no second reminder for it.
    const answered = configAnswered(page);
    await page.reload();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    await answered;
    expect(await storedBuild(page)).toBe('119');
    await expect(page.getByTestId('velmora-snack-bar')).toHaveCount(0);
  });

  test('stays silent for the build that runs', async ({ app }) => {
    const page = await openApp(app, null);
    await expect(page.getByTestId('velmora-snack-bar')).toHaveCount(0);
    expect(await storedBuild(page)).toBeNull();
  });
});
