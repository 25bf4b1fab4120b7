import { expect, saveScreenshot, test } from './support/fixtures';
import { expectShown } from './support/shown';

test.describe('the album page', () => {
  test('shows the sandbox album, plays a work in the player and comes back', async ({ app }) => {
    const page = await app.open('/listen/album?ref=story/moon');
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    await expectShown(page, 'album-work-story/moon/2');
    await expect(page.getByText('Moon stories for bedtime.')).toBeVisible();
    await expect(page.getByTestId('album-work-count')).toHaveText(/2 works/);
    // Both sizes are wide enough for the full play label; only the wide one has two panes.
    await expect(page.getByText('Play all on this phone')).toBeVisible();
    await expect(page.getByTestId('album-two-pane')).toHaveCount(app.size === 'tablet' ? 1 : 0);
    // The badge reads the cover's dark top corner from the cached cover: white text on it.
    await expect(page.getByTestId('album-cover-aigc').getByText('AI-generated')).toHaveCSS(
      'color',
      'rgb(255, 255, 255)',
    );
    await app.scan();
    await saveScreenshot(page, `album-page-${app.size}`);

    await page.getByTestId('album-work-story/moon/2').click();
    await expectShown(page, 'audio-player-page');
    await expect(page).toHaveURL(/hero=player-cover-album-story%2Fmoon/);
    await app.scan();
    await saveScreenshot(page, `album-page-player-${app.size}`);

    await page.goBack();
    await expectShown(page, 'album-work-story/moon/2');
    await saveScreenshot(page, `album-page-back-${app.size}`);
  });

  test('copies the album link where the browser has no share sheet, and says so', async ({
    app,
  }) => {
    const page = await app.open('/listen/album?ref=story/moon');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await expectShown(page, 'album-work-story/moon/2');
    await page.evaluate(() => {
      // The share sheet of a browser that has none.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await page.getByTestId('album-share').click();
    await expect(
      page.getByText('Sharing is not available here, so the link was copied'),
    ).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(/^https?:\/\//);
  });

  test('says "Album not found" for an empty reference', async ({ app }) => {
    const page = await app.open('/listen/album?ref=');
    await expect(page.getByText('Album not found')).toBeVisible();
    await expect.poll(() => new URL(page.url()).search).toBe('?ref=');
    await saveScreenshot(page, `album-page-not-found-${app.size}`);
  });
});
