import {
  baseUrl,
  openPage,
  saveScreenshot,
  type ViewportName,
  browserForThisFile,
} from './support/browser';

const browser = browserForThisFile();

describe.each<ViewportName>(['phone', 'tablet'])('the app on a %s', (viewport) => {
  it('asks the first-use question; browse only starts at the Discover tab', async () => {
    const page = await openPage(browser(), viewport);
    await page.goto(`${baseUrl()}/listen`);

    const notice = page.getByTestId('first-use-consent-dialog');
    await notice.waitFor();
    expect(await notice.textContent()).toContain('Privacy notice');
    await saveScreenshot(page, `consent-notice-${viewport}`);
    await notice.getByTestId('privacy-consent-browse').click();

    await page.getByTestId('discover-page').getByTestId('discover-list').waitFor();
    expect(new URL(page.url()).pathname).toBe('/listen');
    await saveScreenshot(page, `app-start-${viewport}`);

    // The answer is kept: a reload goes straight to the app.
    await page.reload();
    await page.getByTestId('discover-page').waitFor();
    expect(await page.getByTestId('privacy-consent-page').count()).toBe(0);
    await page.context().close();
  });

  it('agree starts the app at /listen too, also from the bare start location', async () => {
    const page = await openPage(browser(), viewport);
    await page.goto(`${baseUrl()}/`);
    await page.getByTestId('first-use-consent-dialog').waitFor();
    await page.getByTestId('privacy-consent-agree').click();

    await page.getByTestId('discover-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/listen');
    const stored = await page.evaluate(() => ({
      answer: localStorage.getItem('tovira.prefs.app-privacy-consent-v1'),
      records: localStorage.getItem('tovira.prefs.local-consent-records-v1'),
    }));
    expect(stored.answer).toBe('2026-10-15');
    expect(JSON.parse(stored.records ?? '{}').app.version).toBe('2026-10-15');

    await page.reload();
    await page.getByTestId('discover-page').waitFor();
    expect(await page.getByTestId('privacy-consent-page').count()).toBe(0);
    await page.context().close();
  });

  it('works the effects level out from the browser: Chromium here benchmarks to full', async () => {
    const page = await openPage(browser(), viewport);
    await page.goto(`${baseUrl()}/listen`);
    await page.getByTestId('privacy-consent-agree').click();
    await page.getByTestId('discover-page').waitFor();
    const key = 'tovira.prefs.visual-capacity-v1';
    await page.waitForFunction((name) => localStorage.getItem(name) !== null, key);
    const record = JSON.parse((await page.evaluate((name) => localStorage.getItem(name), key))!);
    expect(record.hardware).toMatch(/^web:\d+:\d+:/);
    expect(record.level).toBe('full');
    await page.context().close();
  });

  it('opens a legal text from the notice and comes back to it', async () => {
    const page = await openPage(browser(), viewport);
    await page.goto(`${baseUrl()}/listen`);
    await page.getByTestId('first-use-consent-dialog').waitFor();
    await page.getByTestId('first-use-consent-dialog').getByTestId('consent-link-privacy').click();

    const text = page.getByTestId('legal-document-text');
    await text.waitFor();
    expect(await text.textContent()).toContain('Tovira Privacy Policy');
    await saveScreenshot(page, `legal-privacy-${viewport}`);
    await page.getByTestId('legal-page-back').click();
    await page.getByTestId('privacy-consent-agree').waitFor();
    expect(await page.getByTestId('legal-document-text').count()).toBe(0);
    await page.context().close();
  });
});
