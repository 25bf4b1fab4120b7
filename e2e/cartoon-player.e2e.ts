import {
  allowMissingRiveFiles,
  cartoonPlayer,
  countRiveRequests,
  playerUrlOf,
  serveCartoonMedia,
} from './support/cartoons';
import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

const volcano = 'cartoon.volcano';

/*
 * The sandbox cannot play a cartoon in the browser yet (it has no animation files, and the
 * build no renderer), so the player loads the detail and then shows its failure view. The
 * walks cover that state: the details, Retry, full screen and back. A walk of the playing page
 * joins once the sandbox can show a cartoon.
 */
test.describe('the cartoon player', () => {
  let otherMissing: () => string[];
  test.beforeEach(async ({ app, sandbox }) => {
    await serveCartoonMedia(app.page, sandbox.settings.EXPO_PUBLIC_CATALOG_BASE_URL!);
    otherMissing = allowMissingRiveFiles(app);
  });
  test.afterEach(() => expect(otherMissing()).toEqual([]));

  test('opens from the Wiki home and walks the failure view by pointer', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    const downloads = countRiveRequests(page, volcano);
    await page.getByTestId(`cartoon-card-${volcano}`).first().click();
    await expect(page).toHaveURL(playerUrlOf(volcano));
    const player = cartoonPlayer(page);

    // The detail arrived, the animation could not be shown.
    await expect(player.retry).toBeVisible();
    await expect(player.root.getByText('Unable to play right now')).toBeVisible();
    await expect(player.failure).not.toBeEmpty();
    await expect(player.title).toHaveText('Volcano');
    await expect(player.navigation).toContainText('Science Cartoons');
    // A two-part cartoon id makes no share link; nothing on screen can be reported.
    await expect(player.share).toBeDisabled();
    await expect(player.report).toBeDisabled();
    await app.scan();
    await saveScreenshot(page, `cartoon-player-failed-${app.size}`);

    // Retry loads the cartoon again and ends in the same view.
    const before = downloads();
    await player.retry.click();
    await expect.poll(downloads).toBeGreaterThan(before);
    await expect(player.retry).toBeVisible();

    // Full screen works in every state: its bars show, the details are laid out but unseen.
    await player.fullscreen('details').click();
    await expect(player.topBar).toBeVisible();
    await expect(player.topBar).toContainText('Volcano');
    await expect(player.navigation).toHaveCount(0);
    await expect(player.details).toBeAttached();
    await expect(player.details).toHaveCSS('opacity', '0');
    await expect(player.details).toHaveCSS('visibility', 'hidden');
    await expect(player.retry).toBeVisible();
    await saveScreenshot(page, `cartoon-player-fullscreen-${app.size}`);

    // Full screen's back leaves full screen and keeps the page; the next back pops it.
    await player.back.click();
    await expect(player.navigation).toBeVisible();
    await expect(player.topBar).toHaveCount(0);
    await expect(player.details).toHaveCSS('opacity', '1');
    await expect(page).toHaveURL(playerUrlOf(volcano));
    await player.fullscreen('details').click();
    await player.fullscreen('bottomBar').click();
    await expect(player.navigation).toBeVisible();
    await player.back.click();
    await expect(page.getByTestId('cartoons-page')).toBeVisible();
    await expect(page.getByTestId('cartoon-player-page')).toHaveCount(0);
  });

  test('walks the failure view by keyboard', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    await expect(page.getByTestId('cartoons-featured-strip')).toBeVisible();
    await tabTo(page, page.getByTestId(`cartoon-card-${volcano}`).first(), { limit: 80 });
    await activate(page);
    await expect(page).toHaveURL(playerUrlOf(volcano));
    const player = cartoonPlayer(page);
    await expect(player.retry).toBeVisible();

    const downloads = countRiveRequests(page, volcano);
    await tabTo(page, player.retry);
    await activate(page, ' ');
    await expect.poll(downloads).toBeGreaterThan(0);
    await expect(player.retry).toBeVisible();

    await tabTo(page, player.fullscreen('details'));
    await activate(page);
    await expect(player.topBar).toBeVisible();
    // The hidden details take no focus: Tab goes round the full-screen controls only.
    await tabTo(page, player.fullscreen('bottomBar'));
    await tabTo(page, player.back);
    await activate(page);
    await expect(player.navigation).toBeVisible();

    await tabTo(page, player.back, { key: 'Shift+Tab' });
    await activate(page);
    await expect(page.getByTestId('cartoons-page')).toBeVisible();
  });
});
