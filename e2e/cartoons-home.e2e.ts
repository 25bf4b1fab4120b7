/*
 * Walks the cartoon home and its album pages, by pointer and by keyboard, up to the point where
 * the player opens. Both tests go from the featured strip, category chips and shelves to an album
 * and from there to a cartoon. Going back returns to the page before, where the walk continues.
 * The player itself is just the destination, recognised by its address.
 */
import { expect, saveScreenshot, test } from './support/fixtures';
import { allowMissingRiveFiles, serveCartoonMedia } from './support/cartoons';
import { activate, tabTo } from './support/keyboard';

/**
 * Accepts two spellings of the player's path and three cartoons: /listen/cartoon?id=cartoon.rain
 * matches, and so does /listen/cartoons/player?id=cartoon.seeds.
 */
const playerUrl = /\/listen\/(cartoon|cartoons\/player)\?id=cartoon\.(volcano|seeds|rain)/;

test.describe('the Wiki tab', () => {
  test.beforeEach(async ({ app, sandbox }) => {
    await serveCartoonMedia(app.page, sandbox.settings.EXPO_PUBLIC_CATALOG_BASE_URL!);
    // The walks end on the player, which starts loading its animation file.
    allowMissingRiveFiles(app);
  });

  test('shows the albums by category, opens an album and plays a cartoon', async ({ app }) => {
    const page = await app.open('/listen');
    await page.getByTestId('tab-wiki').first().click();
    const home = page.getByTestId('cartoons-page');
    await expect(home.getByText('What shall we watch today?')).toBeVisible();
    const strip = home.getByTestId('cartoons-featured-strip');
    // The strip's entries must be visible, while for the shelves it is enough to be in the DOM.
    for (const id of ['science', 'nature', 'night-sky']) {
      await expect(strip.getByTestId(`cartoon-featured-cartoon.${id}`)).toBeVisible();
      await expect(home.getByTestId(`cartoon-shelf-cartoon.${id}`)).toBeAttached();
    }
    // An album without cartoons keeps its shelf and says so, instead of being left out.
    await expect(home.getByTestId('cartoon-shelf-header-cartoon.night-sky')).toContainText(
      '0 cartoons',
    );
    // There is no first() here, so the check also fails if the home shows this card twice.
    await expect(home.getByTestId('cartoon-card-cartoon.volcano')).toContainText('1:35');
    await saveScreenshot(page, `cartoons-home-${app.size}`);

    // Picking a category shows its albums only; "All" brings the others back.
    const chips = home.getByTestId('cartoon-category-chips');
    // Without exact, getByText matches parts of a text in any letter case, and "All" could then
    // hit other labels.
    await chips.getByText('Nature', { exact: true }).click();
    await expect(home.getByTestId('cartoon-shelf-cartoon.science')).toHaveCount(0);
    await expect(home.getByTestId('cartoon-shelf-cartoon.nature')).toBeVisible();
    await chips.getByText('All', { exact: true }).click();
    await expect(home.getByTestId('cartoon-shelf-cartoon.science')).toBeAttached();

    // An album without cartoons opens from its featured action, with nothing to start.
    await strip.getByTestId('cartoon-featured-cartoon.night-sky-action').click();
    // The album's address also has two accepted spellings, with the same id in both.
    await expect(page).toHaveURL(
      /\/listen\/(cartoon-album|cartoons\/album)\?id=cartoon\.night-sky/,
    );
    const empty = page.getByTestId('cartoon-album-page');
    await expect(empty.getByTestId('cartoon-album-count')).toHaveText('0 cartoons');
    await expect(empty.getByTestId('cartoon-album-play')).toBeDisabled();
    // The home has to come back for the next step, which opens another album from its shelf
    // header.
    await page.goBack();

    await home.getByTestId('cartoon-shelf-header-cartoon.science-action').click();
    const album = page.getByTestId('cartoon-album-page');
    await expect(album.getByTestId('cartoon-album-title')).toHaveText('Science Cartoons');
    await expect(album.getByTestId('cartoon-album-breadcrumb')).toHaveText('Wiki  /  Science');
    await expect(album.getByTestId('cartoon-album-count')).toHaveText('2 cartoons');
    await expect(album.getByTestId('cartoon-row-cartoon.rain')).toContainText('1:20');
    await saveScreenshot(page, `cartoon-album-${app.size}`);
    await album.getByTestId('cartoon-row-cartoon.rain').click();
    await expect(page).toHaveURL(playerUrl);
    await expect(page.getByTestId('cartoon-player-page')).toBeVisible();
    app.skipFinalScan('the player page is not this walk’s; the home and album were scanned');
  });

  test('walks the home and the album page by keyboard', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    await expect(page.getByTestId('cartoons-featured-strip')).toBeVisible();
    // Scanned here and again on the album, because the test ends on the player and skips the final
    // scan.
    await app.scan();
    // A chip is picked with Space, and "All" again with Enter on the way back.
    await tabTo(page, 'cartoon-category-chips-2');
    await activate(page, ' ');
    await expect(page.getByTestId('cartoon-shelf-cartoon.science')).toHaveCount(0);
    await tabTo(page, 'cartoon-category-chips-0', { key: 'Shift+Tab' });
    await activate(page);
    await expect(page.getByTestId('cartoon-shelf-cartoon.science')).toBeAttached();
    await tabTo(page, 'cartoon-shelf-header-cartoon.science-action', { limit: 80 });
    await activate(page);
    const album = page.getByTestId('cartoon-album-page');
    // The rows must have arrived before the scan, so that it covers the filled page.
    await expect(album.getByTestId('cartoon-row-cartoon.volcano')).toBeVisible();
    await app.scan();
    await tabTo(page, album.getByTestId('cartoon-album-play'));
    await activate(page, ' ');
    // The play button's choice of cartoon is left open: the pattern accepts any of its three ids.
    await expect(page).toHaveURL(playerUrl);
    await page.goBack();
    // The album must be showing its rows again before Tab can find one.
    await expect(album.getByTestId('cartoon-row-cartoon.volcano')).toBeVisible();
    await tabTo(page, album.getByTestId('cartoon-row-cartoon.rain'));
    await activate(page);
    // Narrower than playerUrl, since a chosen row must open exactly its own cartoon.
    await expect(page).toHaveURL(/id=cartoon\.rain/);
    app.skipFinalScan('the player page is not this walk’s; the home and album were scanned');
  });
});
