import type { Frame, Page } from 'playwright-core';

import {
  baseUrl,
  saveScreenshot,
  viewports,
  type ViewportName,
  browserForThisFile,
} from './support/browser';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question already answered (browse only). */
async function openApp(viewport: ViewportName, path: string): Promise<Page> {
  const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/** The embedded page whose path is `path`, once it is attached. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  await page.waitForFunction(
    (wanted) => Array.from(document.querySelectorAll('iframe')).some((f) => f.src.endsWith(wanted)),
    path,
  );
  for (;;) {
    const frame = page.frames().find((f) => f.url().endsWith(path));
    if (frame) return frame;
    await page.waitForEvent('frameattached');
  }
}

describe.each<ViewportName>(['phone', 'tablet'])('model pages on a %s', (viewport) => {
  it('shows the companion stage with the live model, switches the edition and collapses', async () => {
    const page = await openApp(viewport, '/dev/companion');
    await page.getByTestId('discover-expanded-hero').waitFor();
    await page.getByTestId('discover-model-status-ready').waitFor();
    const viewer = await frameAt(page, '/webview/model-viewer-v1.html');
    await viewer.waitForFunction(() => document.documentElement.dataset.state === 'ready');
    await page.getByTestId('discover-model-frame').waitFor();
    await saveScreenshot(page, `model-stage-${viewport}`);

    await page.getByTestId('discover-product-kirrow').click();
    await page.getByTestId('discover-model-status-ready').waitFor();
    await viewer.waitForFunction(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--accent').includes('74deff'),
    );
    // The same page restarted with the other edition: it was not loaded again.
    expect(
      page.frames().filter((f) => f.url().endsWith('/webview/model-viewer-v1.html')),
    ).toHaveLength(1);

    await page.getByTestId('discover-explore-hint').getByRole('button').click();
    const preview = page.getByTestId('companion-preview');
    await page.waitForFunction(() => {
      const scroller = document.querySelector('[data-testid="companion-preview"]');
      return scroller !== null && scroller.scrollTop > 40;
    });
    expect(await preview.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    await saveScreenshot(page, `model-stage-collapsed-${viewport}`);
    await page.context().close();
  });

  it('opens Model Play, starts the page and closes it with confirmation', async () => {
    const page = await openApp(viewport, '/dev/companion');
    await page.getByTestId('discover-model-play').click();
    await page.getByTestId('model-play-page').waitFor();
    const play = await frameAt(page, '/webview/model-play-v1.html');
    await play.getByText('Play is running · solvane').waitFor();
    await page.getByTestId('model-play-startup-cover').waitFor({ state: 'detached' });
    await saveScreenshot(page, `model-play-${viewport}`);

    // The page's own close button asks the app to close; the app shuts the page down first.
    await play.locator('#play-close').click();
    await page.getByTestId('model-play-page').waitFor({ state: 'detached' });
    await page.getByTestId('discover-expanded-hero').waitFor();
    await page.context().close();
  });
});
