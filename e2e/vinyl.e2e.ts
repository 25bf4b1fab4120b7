import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  saveScreenshot,
  viewports,
  type ViewportName,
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

/** Waits until the record inside `testId` is drawn: its two drawing surfaces are on the page. */
async function waitForDrawnRecord(page: Page, testId: string): Promise<void> {
  await page.waitForFunction(
    (id) => document.querySelectorAll(`[data-testid="${id}"] canvas`).length >= 2,
    testId,
  );
}

describe.each<ViewportName>(['phone', 'tablet'])('the record on a %s', (viewport) => {
  it('spins on the player, turns under the mouse on the deck, and gives way to subtitles', async () => {
    const page = await openApp(viewport, '/listen/album?ref=story/moon');
    await page.getByTestId('album-work-story/moon/1').click();
    await page.getByTestId('audio-player-page').waitFor();
    await waitForDrawnRecord(page, 'player-vinyl');
    await saveScreenshot(page, `vinyl-player-${viewport}`);

    await page.getByTestId('player-vinyl').click();
    await page.getByTestId('scratch-deck').waitFor();
    await page.getByText('Hold the record and move it back and forth').waitFor();
    await waitForDrawnRecord(page, 'scratch-deck-vinyl');
    const box = (await page.getByTestId('scratch-deck-vinyl').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const radius = box.width / 3;
    await page.mouse.move(centre.x + radius, centre.y);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) {
      const angle = (i / 20) * 2;
      await page.mouse.move(
        centre.x + radius * Math.cos(angle),
        centre.y + radius * Math.sin(angle),
      );
    }
    await saveScreenshot(page, `vinyl-deck-held-${viewport}`);
    await page.mouse.up();

    // A click beside the record leaves the deck open; the close button closes it.
    await page.mouse.click(box.x + 4, box.y + 4);
    await page.getByTestId('scratch-deck').waitFor();
    await page.getByTestId('scratch-deck-close').click();
    await page.getByTestId('scratch-deck').waitFor({ state: 'detached' });

    await page.getByTestId('player-subtitles-toggle').click();
    await page.getByTestId('subtitle-panel').waitFor();
    await page.getByTestId('subtitle-line-0').waitFor();
    await page.getByText('Tap to seek, hold to report an issue').waitFor();
    await saveScreenshot(page, `vinyl-subtitles-${viewport}`);
    await page.getByTestId('subtitle-panel-collapse').click();
    await page.getByTestId('player-vinyl').waitFor();
    await page.context().close();
  });
});
