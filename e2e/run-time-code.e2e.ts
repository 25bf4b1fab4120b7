import { chromiumPath, webglChromiumArgs } from './support/browser';
import { expect, test } from './support/fixtures';
import { watchRunTimeCode } from './support/run-time-code';

// The pages a long session opens most, with WebGL and every effect on so that the glows and
// the records draw: a page that compiled code from strings on every visit would grow the heap
// by that code for as long as the session lasts.
test.use({
  size: 'tablet',
  viewport: { width: 1200, height: 800 },
  preferences: { 'visual-effects-v1': 'full' },
  launchOptions: { executablePath: chromiumPath(), args: webglChromiumArgs },
});

test(
  'search, the album and the player compile no code at run time, visit after visit',
  { tag: '@own-window' },
  async ({ app }) => {
    test.setTimeout(300_000);
    const page = await app.open('/listen');
    const byId = (id: string) => page.getByTestId(id);
    await expect(byId('discover-album-card-story/moon')).toBeVisible();
    const watch = await watchRunTimeCode(page, new URL(page.url()).origin);

    const afterVisit: { visit: number; compiled: string[] }[] = [];
    for (let visit = 1; visit <= 4; visit++) {
      await byId('discover-search').click();
      await byId('search-field').fill('Moon');
      await byId('search-tile-album:story.moon').click();
      await byId(`album-work-story/moon/${(visit % 2) + 1}`).click();
      await expect(byId('player-title-row')).toBeVisible();
      await page.goBack();
      await expect(byId('audio-player-page')).toHaveCount(0);
      await page.goBack();
      await page.goBack();
      await expect(byId('discover-album-card-story/moon')).toBeVisible();
      const compiled = watch.compiled().map(({ from, length }) => `${from} (${length})`);
      afterVisit.push({ visit, compiled });
    }
    // The first visit loads what the pages need; the later ones may compile nothing more.
    const first = afterVisit[0]!.compiled;
    expect(afterVisit).toEqual(afterVisit.map(({ visit }) => ({ visit, compiled: first })));
    await watch.stop();
  },
);
