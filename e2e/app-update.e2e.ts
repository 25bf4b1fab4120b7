import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  saveScreenshot,
  viewports,
  type ViewportName,
} from './support/browser';

const browser = browserForThisFile();

/**
 * Opens the app with the first-use question answered. The sandbox's configuration announces
 * the running build; `announce` asks the catalogue fake for a newer one instead.
 */
async function openApp(
  viewport: ViewportName,
  announce: number | null,
): Promise<Page & { readonly failures: string[] }> {
  const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
  await context.addInitScript(() => {
    if (!localStorage.getItem('tovira.prefs.app-privacy-consent-v1')) {
      localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
    }
  });
  if (announce !== null) {
    await context.route('**/public/v1/app-config', (route) => {
      const url = new URL(route.request().url());
      url.searchParams.set('latest_build', String(announce));
      return route.continue({ url: url.href });
    });
  }
  const page = await context.newPage();
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  const answered = configAnswered(page);
  await page.goto(`${baseUrl()}/listen`);
  await page.getByTestId('discover-page').waitFor();
  await answered;
  return Object.assign(page, { failures });
}

/** Settles once the configuration has arrived and the app has drawn two more frames. */
async function configAnswered(page: Page): Promise<void> {
  await page.waitForResponse((response) => response.url().includes('/public/v1/app-config'));
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** Waits until the element's fade-in has ended. */
async function fadedIn(page: Page, testID: string): Promise<void> {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    return element !== null && getComputedStyle(element).opacity === '1';
  }, testID);
}

const storedBuild = (page: Page) =>
  page.evaluate(() => localStorage.getItem('tovira.prefs.app_update_shown_build'));

describe.each<ViewportName>(['phone', 'tablet'])('the update reminder on a %s', (viewport) => {
  it('announces a newer build once and shows its sheet', async () => {
    const page = await openApp(viewport, 119);
    const snackBar = page.getByTestId('velmora-snack-bar');
    await snackBar.waitFor();
    expect(await snackBar.textContent()).toBe('New version 1.0.47 availableView');
    await page.waitForFunction(
      () => localStorage.getItem('tovira.prefs.app_update_shown_build') === '119',
    );
    await fadedIn(page, 'velmora-snack-bar');
    await saveScreenshot(page, `app-update-reminder-${viewport}`);

    await page.getByTestId('velmora-snack-bar-action').click();
    const sheet = page.getByTestId('app-update-sheet-body');
    await sheet.waitFor();
    expect(await page.getByTestId('app-update-notes').textContent()).toBe(
      'A new bedtime story collection and steadier playback.',
    );
    await saveScreenshot(page, `app-update-sheet-${viewport}`);
    await page.getByTestId('app-update-later').click();
    await sheet.waitFor({ state: 'detached' });

    // The build stays announced: a new start shows no second reminder for it.
    const answered = configAnswered(page);
    await page.reload();
    await page.getByTestId('discover-page').waitFor();
    await answered;
    expect(await storedBuild(page)).toBe('119');
    expect(await page.getByTestId('velmora-snack-bar').count()).toBe(0);
    expect(page.failures).toEqual([]);
    await page.context().close();
  });

  it('stays silent for the build that runs', async () => {
    const page = await openApp(viewport, null);
    expect(await page.getByTestId('velmora-snack-bar').count()).toBe(0);
    expect(await storedBuild(page)).toBeNull();
    await page.context().close();
  });
});
