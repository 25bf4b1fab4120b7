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
async function openApp(
  viewport: ViewportName,
  path: string,
  permissions: string[] = [],
): Promise<Page> {
  const context = await browser().newContext({
    viewport: viewports[viewport],
    locale: 'en-US',
    permissions,
  });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/** The embedded page whose path is `path`, once its document has loaded. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[src$="${path}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`No document in the frame of ${path}`);
  await frame.waitForLoadState();
  return frame;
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

  it.each([
    ['asks on the purpose card and the user cancels', [], 'Microphone off'],
    ['already holds the permission', ['microphone'], 'Microphone on'],
  ])(
    'answers the page microphone request when the browser %s',
    async (_name, permissions, result) => {
      const page = await openApp(viewport, `/model-play?product=kirrow`, permissions);
      const play = await frameAt(page, '/webview/model-play-v1.html');
      await play.getByText('Play is running · kirrow').waitFor();
      await play.locator('#play-microphone').click();
      if (permissions.length === 0) {
        await page.getByTestId('model-play-microphone-purpose').waitFor();
        await saveScreenshot(page, `model-play-microphone-${viewport}`);
        await page.getByText('Cancel').click();
      }
      await play.getByText(result).waitFor();
      await page.context().close();
    },
  );
});
