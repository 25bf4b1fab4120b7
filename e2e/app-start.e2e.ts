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

  test('opens its database on a file pool that an interrupted first start left short', async ({
    app,
    page,
  }) => {
    // A blank page of the app's origin, so that its private files can be laid out before the
    // app first runs: one pool file, as a first start cut off after its first file leaves it.
    await page.route('**/pool-seed', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
    );
    await page.goto('/pool-seed');
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
      const file = await pool.getFileHandle('firstfile', { create: true });
      // An unassigned pool file: an empty name and no flags, then the digest of that.
      const header = new Uint8Array(4096);
      new DataView(header.buffer).setUint32(516, 4274806656, true);
      new DataView(header.buffer).setUint32(520, 2899230775, true);
      const writable = await file.createWritable();
      await writable.write(header);
      await writable.close();
    });
    await page.unroute('**/pool-seed');

    await app.open('/listen');
    await page.getByTestId('privacy-consent-agree').click();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    // The database file is written, with its journal opened and gone, and the pool is whole.
    await page.waitForFunction(async () => {
      const root = await navigator.storage.getDirectory();
      const pool = await root.getDirectoryHandle('expo-sqlite');
      let files = 0;
      let database = false;
      // The DOM typings here lack the directory's iterator.
      const entries = (pool as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
      for await (const handle of entries) {
        if (handle.kind !== 'file') continue;
        files += 1;
        const content = await (handle as FileSystemFileHandle).getFile();
        const name = await content.slice(0, 64).text();
        if (name.startsWith('/tovira.sqlite\0') && content.size > 4096) database = true;
      }
      return files >= 6 && database;
    });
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
