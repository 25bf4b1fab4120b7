import type { Page } from '@playwright/test';

import { chromiumPath, webglChromiumArgs } from './support/browser';
import { expect, test } from './support/fixtures';
import { glTables, glTableTotals, type GlTable } from './support/gl-tables';
import { countLiveObjects, devtoolsOf, liveObjects } from './support/live-objects';

// WebGL on the software renderer and every effect on, at the size where the album's header
// draws its cover glow.
test.use({
  size: 'tablet',
  viewport: { width: 1200, height: 800 },
  preferences: { 'visual-effects-v1': 'full' },
  launchOptions: { executablePath: chromiumPath(), args: webglChromiumArgs },
});

/** How many drawing views the page's drawing library still has registered. */
const registeredViews = (page: Page) =>
  page.evaluate(() => {
    const api = (globalThis as { SkiaViewApi?: { views?: object } }).SkiaViewApi;
    return Object.keys(api?.views ?? {}).length;
  });

test(
  'the album page frees the drawing contexts, views and GL objects of its glow, visit after visit',
  {
    tag: '@own-window',
  },
  async ({ app }) => {
    test.setTimeout(300_000);
    await countLiveObjects(app.page.context());
    const page = await app.open('/listen');
    const byId = (id: string) => page.getByTestId(id);
    await expect(byId('discover-album-card-story/moon')).toBeVisible();
    const devtools = await devtoolsOf(page);

    type Visit = {
      visit: number;
      overCanvases: number;
      webglLive: number;
      views: number;
      gl: GlTable;
    };
    const visits: Visit[] = [];
    for (let visit = 1; visit <= 3; visit++) {
      await byId('discover-album-card-story/moon').click();
      await expect(byId('album-cover-glow').locator('canvas')).not.toHaveCount(0);
      await page.goBack();
      await expect(byId('album-cover-glow')).toHaveCount(0);
      const live = await liveObjects(devtools);
      visits.push({
        visit,
        overCanvases: Math.max(0, live.webglLive - live.canvasesOnScreen),
        webglLive: live.webglLive,
        views: await registeredViews(page),
        gl: glTableTotals(await glTables(page)),
      });
    }
    // No context outlives the canvas it drew on, and a visit leaves no context, view or GL
    // object behind: the next visit's new context takes the slots the last one freed, so the
    // renderer's GL tables stay as long as after the first visit.
    const { webglLive, views, gl } = visits[0]!;
    expect(gl.length).toBeGreaterThan(0);
    expect(visits).toEqual(
      visits.map(({ visit }) => ({ visit, overCanvases: 0, webglLive, views, gl })),
    );
  },
);

test.describe('on a phone', () => {
  test.use({ size: 'phone', viewport: { width: 390, height: 844 } });

  test('a drawing that has gone paints no more: nothing waits for its view', async ({ app }) => {
    const page = await app.open('/listen');
    const byId = (id: string) => page.getByTestId(id);
    const waitingPictures = () =>
      page.evaluate(() => {
        const api = (globalThis as { SkiaViewApi?: { deferedPictures?: object } }).SkiaViewApi;
        return Object.keys(api?.deferedPictures ?? {}).length;
      });
    for (const work of [1, 2, 1]) {
      await byId('discover-album-card-story/moon').click();
      await byId(`album-work-story/moon/${work}`).click();
      await expect(byId('player-title-row')).toBeVisible();
      // The album and player before these animated while these opened: a drawing still
      // running for its gone view would have left a picture for it by now.
      expect(await waitingPictures()).toBe(0);
      await page.goBack();
      await expect(byId('audio-player-page')).toHaveCount(0);
      await page.goBack();
      await expect(byId('audio-album-page')).toHaveCount(0);
    }
  });
});
