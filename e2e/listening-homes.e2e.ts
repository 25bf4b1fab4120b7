/*
 * Browser tests of the listening pages: the home pages, the album lists, search, and the audio
 * sheet of a device. Most steps open a page by its address, and the Page from the first app.open
 * stays in use after later ones. The expected names and counts, such as Moon Stories or the single
 * album left by a filter, depend on the sandbox content, so a change there can change what these
 * tests must expect. Only the device test signs in, which it does before it opens the device's
 * page.
 */
import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { signInToSandbox } from './support/session';

test.describe('the listening homes', () => {
  test('show the three homes built from the sandbox catalogue', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page').getByTestId('discover-list')).toBeVisible();
    await expect(page.getByTestId('discover-destinations').first()).toBeVisible();
    // The companion stage shows once the catalogue's albums are in.
    await expect(page.getByTestId('discover-companion').first()).toBeVisible();
    await saveScreenshot(page, `listening-home-discover-${app.size}`);

    await app.open('/listen/music');
    await expect(page.getByText('Let music keep you company.')).toBeVisible();
    await expect(page.getByTestId('discover-category-chips')).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `listening-home-music-${app.size}`);

    await app.open('/listen/podcasts');
    await expect(page.getByText('Listen to the world.')).toBeVisible();
    await saveScreenshot(page, `listening-home-topic-${app.size}`);
  });

  test('list and filter every album, and the albums of one category', async ({ app }) => {
    const page = await app.open('/listen/all-albums');
    // Seen here first, so that its absence after the search is the filter's doing.
    await expect(page.getByTestId('all-album-story/moon')).toBeVisible();
    await app.scan();
    await page.getByTestId('all-albums-search-toggle').click();
    await page.getByTestId('all-albums-search').fill('sea');
    await expect(page.getByTestId('all-album-story/moon')).toHaveCount(0);
    await expect(page.getByTestId('all-album-story/sea')).toBeVisible();
    // The prefix matches the album cells but not the search toggle or field: their ids go on with
    // "s" after "all-album", where the prefix needs a hyphen. A count of 1 therefore means that
    // only story/sea is left.
    await expect(page.locator('[data-testid^="all-album-"]')).toHaveCount(1);
    await saveScreenshot(page, `listening-all-albums-${app.size}`);

    await app.open(routes.audioCategory.location({ categoryId: 'story' }));
    await expect(page.getByTestId('category-album-story/moon')).toBeVisible();
    await expect(page.getByTestId('category-heading').getByText('Stories')).toBeVisible();
    await saveScreenshot(page, `listening-category-${app.size}`);
  });

  test('search the local catalogue and suggest albums for nothing found', async ({ app }) => {
    const page = await app.open('/listen/search');
    // The same heading serves two cases: an empty field gives this text, and a search without a
    // match gives the one checked at the end.
    await expect(
      page.getByTestId('search-suggestion-heading').getByText('Explore the library'),
    ).toBeVisible();
    await app.scan();
    await page.getByTestId('search-field').fill('moon');
    await expect(page.getByTestId('search-section-Albums')).toBeVisible();
    await saveScreenshot(page, `listening-search-${app.size}`);
    // fill replaces the whole text, so the search is for zzzz alone and not for moonzzzz.
    await page.getByTestId('search-field').fill('zzzz');
    await expect(
      page.getByTestId('search-suggestion-heading').getByText('No matching content'),
    ).toBeVisible();
  });

  test('open an album found from the Music tab in that tab, on top of the search page', async ({
    app,
  }) => {
    const page = await app.open('/listen/music');
    // Scoped to the Music page, because the page of another tab can stay in the document with a
    // search button of the same id.
    await page.getByTestId('discover-page-music').getByTestId('discover-search').click();
    await expect(page).toHaveURL(/\/listen\/music\/search$/);
    await page.getByTestId('search-field').fill('moon');
    await page.getByTestId('search-tile-album:story.moon').click();
    // The address stays under /listen/music, which is what keeps the album in the tab where the
    // search began.
    await expect(page).toHaveURL(/\/listen\/music\/album\?/);
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    await saveScreenshot(page, `listening-search-album-${app.size}`);

    await page.goBack();
    await expect(page).toHaveURL(/\/listen\/music\/search$/);
    // The results are still there after the step back, with no new typing: the search page was
    // kept below the album.
    await expect(page.getByTestId('search-section-Albums')).toBeVisible();
    await page.getByTestId('tab-discover').click();
    await expect(page).toHaveURL(/\/listen$/);
    await expect(page.getByTestId('discover-page')).toBeVisible();
  });

  test('work by keyboard: a search result and an album cell open with Enter, and say what they are', async ({
    app,
  }) => {
    const page = await app.open('/listen/search');
    await page.getByTestId('search-field').focus();
    // Sends one key after another to the focused field, where fill would set the value without any
    // key presses.
    await page.keyboard.type('moon');
    // Found by role and accessible name, so the test also fails if the tile is no longer announced
    // as a button with the album's title.
    const tile = page.getByRole('button', { name: 'Moon Stories' }).first();
    await expect(tile).toBeVisible();
    // Tab walks from the field to the results; the album tile is reached and opened by Enter.
    await tabTo(page, tile, { limit: 12 });
    await activate(page, 'Enter');
    await expect(page.getByTestId('audio-album-page')).toBeVisible();

    await app.open('/listen/all-albums');
    const cell = page.getByRole('button', { name: 'Sea Stories' });
    await cell.focus();
    await activate(page, 'Enter');
    // The slash of story/sea is percent-encoded in the query, hence %2F.
    await expect(page).toHaveURL(/ref=story%2Fsea/);
  });

  test("show the online device's own queue in its audio sheet", async ({ app }) => {
    const page = await app.open('/sign-in');
    await signInToSandbox(page);
    // Takes the first entry of the sandbox list, so the order of that list decides which device
    // this test opens.
    const [online] = sandboxDevices;
    await app.open(routes.deviceControl.location({ deviceId: online.deviceId }));
    await page.getByTestId('device-playback-tile').click();
    const sheet = page.getByTestId('device-audio-management');
    await expect(sheet.getByTestId('device-audio-item-0')).toBeVisible();
    // Choose a repeat mode the device is not in (the sandbox device keeps the last choice); the
    // chosen segment is then the selected one, which takes no taps.
    const modes = ['off', 'one', 'all'];
    // isEnabled reads the state of the moment and does not wait, so the check above first makes
    // sure the sheet has its content.
    const enabled = await Promise.all(
      modes.map((mode) => sheet.getByTestId(`device-audio-repeat-${mode}`).isEnabled()),
    );
    // With the device in off, enabled is [false, true, true]; the first true is at index 1, so the
    // test chooses one.
    const mode = modes[enabled.indexOf(true)]!;
    await sheet.getByTestId(`device-audio-repeat-${mode}`).click();
    // While the action runs every segment is disabled; afterwards only the selected one.
    await expect(sheet.getByTestId(`device-audio-repeat-${mode}`)).toBeDisabled();
    // The chosen segment is disabled during the action as well as after it, so the end shows in
    // the other two. With one chosen, the joined selector matches off and all once they are
    // enabled again, which makes 2.
    await expect(
      sheet.locator(
        modes
          .filter((other) => other !== mode)
          .map((other) => `[data-testid="device-audio-repeat-${other}"]:not([disabled])`)
          .join(', '),
      ),
    ).toHaveCount(2);
    await app.scan();
    await saveScreenshot(page, `listening-device-audio-${app.size}`);
  });
});
