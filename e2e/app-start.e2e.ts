import { visualEffectsLevels } from '@/domain/platform/visual-effects-level';

import { expect, saveScreenshot, test } from './support/fixtures';

test.describe('the app', () => {
  test.use({ consent: 'none' });

  test('asks the first-use question; browse only starts at the Discover tab', async ({ app }) => {
    const page = await app.open('/listen');
    const notice = page.getByTestId('first-use-consent-dialog');
    await expect(notice).toContainText('Privacy notice');
    await app.scan();
    await saveScreenshot(page, `consent-notice-${app.size}`);
    await notice.getByTestId('privacy-consent-browse').click();

    await expect(page.getByTestId('discover-page').getByTestId('discover-list')).toBeVisible();
    await expect(page).toHaveURL(/\/listen$/);
    await saveScreenshot(page, `app-start-${app.size}`);

    // The answer is kept: a reload goes straight to the app.
    await page.reload();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    await expect(page.getByTestId('privacy-consent-page')).toHaveCount(0);
  });

  test('agree starts the app at /listen too, also from the bare start location', async ({
    app,
  }) => {
    const page = await app.open('/');
    await page.getByTestId('privacy-consent-agree').click();

    await expect(page.getByTestId('discover-page')).toBeVisible();
    await expect(page).toHaveURL(/\/listen$/);
    const stored = await page.evaluate(() => ({
      answer: localStorage.getItem('tovira.prefs.app-privacy-consent-v1'),
      records: localStorage.getItem('tovira.prefs.local-consent-records-v1'),
    }));
    expect(stored.answer).toBe('2026-10-15');
    expect(JSON.parse(stored.records ?? '{}').app.version).toBe('2026-10-15');

    await page.reload();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    await expect(page.getByTestId('privacy-consent-page')).toHaveCount(0);
  });

  test('works the effects level out from the browser and keeps it', async ({ app }) => {
    const page = await app.open('/listen');
    await page.getByTestId('privacy-consent-agree').click();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    const key = 'tovira.prefs.visual-capacity-v1';
    await page.waitForFunction((name) => localStorage.getItem(name) !== null, key);
    const record = JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key))!);
    expect(record.hardware).toMatch(/^web:\d+:\d+:/);
    // The level follows a benchmark of this browser, so it depends on how busy the machine is;
    // an idle machine gives "full".
    expect(visualEffectsLevels).toContain(record.level);
  });

  test('opens a legal text from the notice and comes back to it', async ({ app }) => {
    const page = await app.open('/listen');
    await page.getByTestId('first-use-consent-dialog').getByTestId('consent-link-privacy').click();

    const text = page.getByTestId('legal-document-text');
    await expect(text).toContainText('Tovira Privacy Policy');
    await app.scan();
    await saveScreenshot(page, `legal-privacy-${app.size}`);
    await page.getByTestId('legal-page-back').click();
    await expect(page.getByTestId('privacy-consent-agree')).toBeVisible();
    await expect(page.getByTestId('legal-document-text')).toHaveCount(0);
  });
});
