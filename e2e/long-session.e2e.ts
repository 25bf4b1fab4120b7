import { expect, test } from './support/fixtures';

test.describe('a long session on a phone', { tag: '@own-window' }, () => {
  test.use({ size: 'phone', viewport: { width: 390, height: 844 } });

  // The rounds pass through the add-device page and the player, and leave both through the
  // browser's history: the start of the app must not run again, and the database stays one
  // readable file.
  test('keeps search and the device list working, round after round', async ({ app }) => {
    test.setTimeout(300_000);
    const page = await app.open('/listen');
    const byId = (id: string) => page.getByTestId(id);
    await expect(byId('discover-album-card-story/moon')).toBeVisible();

    for (let round = 1; round <= 6; round++) {
      await byId('tab-devices').click();
      await byId('home-empty-add').click();
      await expect(byId('add-bound-device-page')).toBeVisible();
      await page.goBack();
      await expect(byId('add-bound-device-page')).toHaveCount(0);
      await expect(byId('home-empty-add')).toBeVisible();

      await byId('tab-discover').click();
      await byId('discover-search').click();
      await byId('search-field').fill('Moon');
      await byId('search-tile-album:story.moon').click();
      await byId(`album-work-story/moon/${(round % 2) + 1}`).click();
      await expect(byId('player-title-row')).toBeVisible();
      await page.goBack();
      await page.goBack();
      await expect(byId('audio-player-page')).toHaveCount(0);
    }
    await expect(page.getByText('not a database')).toHaveCount(0);
  });
});
