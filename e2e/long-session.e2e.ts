import { browserForThisFile } from './support/browser';
import { browsingAppOpener } from './support/app-session';

const openApp = browsingAppOpener(browserForThisFile());

describe('a long session on a phone', () => {
  // The rounds pass through the add-device page and the player, and leave both through the
  // browser's history: the start of the app must not run again, and the database stays one
  // readable file.
  it('keeps search and the device list working, round after round', async () => {
    const errors: string[] = [];
    const page = await openApp('phone', '/listen', errors);
    const byId = (id: string) => page.getByTestId(id);
    await byId('discover-album-card-story/moon').waitFor({ timeout: 30_000 });

    for (let round = 1; round <= 6; round++) {
      await byId('tab-devices').click();
      await byId('home-empty-add').click();
      await byId('add-bound-device-page').waitFor();
      await page.goBack();
      await byId('add-bound-device-page').waitFor({ state: 'detached' });
      await byId('home-empty-add').waitFor();

      await byId('tab-discover').click();
      await byId('discover-search').click();
      await byId('search-field').fill('Moon');
      await byId('search-tile-album:story.moon').click({ timeout: 20_000 });
      await byId(`album-work-story/moon/${(round % 2) + 1}`).click({ timeout: 20_000 });
      await byId('player-title-row').waitFor({ timeout: 30_000 });
      await page.goBack();
      await page.goBack();
      await byId('audio-player-page').waitFor({ state: 'detached' });
    }
    expect(await page.getByText('not a database').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 300_000);
});
