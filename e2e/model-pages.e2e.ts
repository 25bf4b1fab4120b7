import type { Frame, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/** The embedded page whose path is `path`, once its document has loaded. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  const element = await page.waitForSelector(`iframe[src$="${path}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`No document in the frame of ${path}`);
  await frame.waitForLoadState();
  return frame;
}

test.describe('model pages', () => {
  test('show the companion stage with the live model, switch the edition and collapse', async ({
    app,
  }) => {
    const page = await app.open('/dev/companion');
    await expect(page.getByTestId('discover-expanded-hero')).toBeVisible();
    await expect(page.getByTestId('discover-model-status-ready')).toBeVisible();
    const viewer = await frameAt(page, '/webview/model-viewer-v1.html');
    await expect(viewer.locator('html')).toHaveAttribute('data-state', 'ready');
    await expect(page.getByTestId('discover-model-frame')).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `model-stage-${app.size}`);

    await page.getByTestId('discover-product-kirrow').click();
    await expect(page.getByTestId('discover-model-status-ready')).toBeVisible();
    await viewer.waitForFunction(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--accent').includes('74deff'),
    );
    // The same page restarted with the other edition: it was not loaded again.
    expect(
      page.frames().filter((f) => f.url().endsWith('/webview/model-viewer-v1.html')),
    ).toHaveLength(1);

    await page.getByTestId('discover-explore-hint').getByRole('button').click();
    const preview = page.getByTestId('companion-preview');
    await expect.poll(() => preview.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    await saveScreenshot(page, `model-stage-collapsed-${app.size}`);
  });

  test('open Model Play, start the page and close it with confirmation', async ({ app }) => {
    const page = await app.open('/dev/companion');
    await page.getByTestId('discover-model-play').click();
    await expect(page.getByTestId('model-play-page')).toBeVisible();
    const play = await frameAt(page, '/webview/model-play-v1.html');
    await expect(play.getByText('Play is running · solvane')).toBeVisible();
    await expect(page.getByTestId('model-play-startup-cover')).toHaveCount(0);
    await app.scan();
    await saveScreenshot(page, `model-play-${app.size}`);

    // The page's own close button asks the app to close; the app shuts the page down first.
    await play.locator('#play-close').click();
    await expect(page.getByTestId('model-play-page')).toHaveCount(0);
    await expect(page.getByTestId('discover-expanded-hero')).toBeVisible();
  });
});

test.describe('Model Play opened at its own address', () => {
  for (const input of ['pointer', 'keyboard'] as const) {
    test(`closes by ${input} while the microphone card asks, to Discover`, async ({ app }) => {
      // Nothing lies below the page: a reload or a shared link opened it.
      const page = await app.open('/model-play?product=kirrow');
      const play = await frameAt(page, '/webview/model-play-v1.html');
      await expect(play.getByText('Play is running · kirrow')).toBeVisible();
      await play.locator('#play-microphone').click();
      await expect(page.getByTestId('model-play-microphone-purpose')).toBeVisible();
      const close = play.locator('#play-close');
      if (input === 'pointer') {
        await close.click();
      } else {
        await close.focus();
        await page.keyboard.press('Enter');
      }
      await expect(page.getByTestId('model-play-page')).toHaveCount(0);
      await expect(page.getByTestId('discover-page')).toBeVisible();
      await expect(page).toHaveURL(/\/listen$/);
      // The page it left for answers taps.
      await page.getByTestId('discover-model-play').click();
      await expect(page.getByTestId('model-play-page')).toBeVisible();
    });
  }
});

for (const [name, permissions, result] of [
  ['asks on the purpose card and the user cancels', [], 'Microphone off'],
  ['already holds the permission', ['microphone'], 'Microphone on'],
] as const) {
  test.describe(`a browser that ${name}`, () => {
    test.use({ permissions: [...permissions] });

    test(`answers the page microphone request when the browser ${name}`, async ({ app }) => {
      const page = await app.open('/model-play?product=kirrow');
      const play = await frameAt(page, '/webview/model-play-v1.html');
      await expect(play.getByText('Play is running · kirrow')).toBeVisible();
      await play.locator('#play-microphone').click();
      if (permissions.length === 0) {
        await expect(page.getByTestId('model-play-microphone-purpose')).toBeVisible();
        await saveScreenshot(page, `model-play-microphone-${app.size}`);
        await page.getByText('Cancel').click();
      }
      await expect(play.getByText(result)).toBeVisible();
    });
  });
}
