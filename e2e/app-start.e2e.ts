import type { Browser } from 'playwright-core';

import {
  baseUrl,
  launchBrowser,
  openPage,
  saveScreenshot,
  type ViewportName,
} from './support/browser';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe.each<ViewportName>(['phone', 'tablet'])('the app on a %s', (viewport) => {
  it('asks the first-use question, then starts at the Discover tab', async () => {
    const page = await openPage(browser, viewport);
    await page.goto(`${baseUrl()}/listen`);

    await page.getByTestId('privacy-consent-browse').click();
    await page.getByTestId('discover-page').waitFor();
    expect(await page.getByTestId('discover-page').textContent()).toContain('Discover');
    await saveScreenshot(page, `app-start-${viewport}`);

    // The answer is kept: a reload goes straight to the app.
    await page.reload();
    await page.getByTestId('discover-page').waitFor();
    expect(await page.getByTestId('privacy-consent-page').count()).toBe(0);
    await page.context().close();
  });
});
