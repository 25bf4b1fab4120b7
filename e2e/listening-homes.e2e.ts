import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { baseUrl, browserForThisFile, saveScreenshot, type ViewportName } from './support/browser';
import { signInToSandbox as signIn, browsingAppOpener } from './support/app-session';

const browser = browserForThisFile();

/** Opens the app at `path` with the first-use question answered; page errors are collected. */
const openApp = browsingAppOpener(browser);

describe.each<ViewportName>(['phone', 'tablet'])('the listening homes on a %s', (viewport) => {
  it('shows the three homes built from the sandbox catalogue', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/listen', errors);
    await page.getByTestId('discover-page').getByTestId('discover-list').waitFor();
    await page.getByTestId('discover-destinations').first().waitFor();
    // The companion stage shows once the catalogue's albums are in.
    await page.getByTestId('discover-companion').first().waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `listening-home-discover-${viewport}`);

    await page.goto(`${baseUrl()}/listen/music`);
    await page.getByText('Let music keep you company.').waitFor();
    await page.getByTestId('discover-category-chips').waitFor();
    await saveScreenshot(page, `listening-home-music-${viewport}`);

    await page.goto(`${baseUrl()}/listen/podcasts`);
    await page.getByText('Listen to the world.').waitFor();
    await saveScreenshot(page, `listening-home-topic-${viewport}`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('lists and filters every album, and the albums of one category', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/listen/all-albums', errors);
    await page.getByTestId('all-album-story/moon').waitFor();
    await page.getByTestId('all-albums-search-toggle').click();
    await page.getByTestId('all-albums-search').fill('sea');
    await page.getByTestId('all-album-story/moon').waitFor({ state: 'detached' });
    await page.getByTestId('all-album-story/sea').waitFor();
    expect(await page.locator('[data-testid^="all-album-"]').count()).toBe(1);
    await saveScreenshot(page, `listening-all-albums-${viewport}`);

    await page.goto(`${baseUrl()}${routes.audioCategory.location({ categoryId: 'story' })}`);
    await page.getByTestId('category-album-story/moon').waitFor();
    await page.getByTestId('category-heading').getByText('Stories').waitFor();
    await saveScreenshot(page, `listening-category-${viewport}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('searches the local catalogue and suggests albums for nothing found', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/listen/search', errors);
    await page.getByTestId('search-suggestion-heading').getByText('Explore the library').waitFor();
    await page.getByTestId('search-field').fill('moon');
    await page.getByTestId('search-section-Albums').waitFor({ timeout: 30_000 });
    await saveScreenshot(page, `listening-search-${viewport}`);
    await page.getByTestId('search-field').fill('zzzz');
    await page.getByTestId('search-suggestion-heading').getByText('No matching content').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens an album found from the Music tab in that tab, on top of the search page', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/listen/music', errors);
    const at = (path: string) =>
      page.waitForFunction((expected) => window.location.pathname === expected, path);
    await page.getByTestId('discover-page-music').getByTestId('discover-search').click();
    await at('/listen/music/search');
    await page.getByTestId('search-field').fill('moon');
    await page.getByTestId('search-tile-album:story.moon').click({ timeout: 30_000 });
    await at('/listen/music/album');
    await page.getByTestId('audio-album-page').waitFor();
    await saveScreenshot(page, `listening-search-album-${viewport}`);

    await page.goBack();
    await at('/listen/music/search');
    await page.getByTestId('search-section-Albums').waitFor();
    await page.getByTestId('tab-discover').click();
    await at('/listen');
    await page.getByTestId('discover-page').waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it('works by keyboard: a search result and an album cell open with Enter, and say what they are', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/listen/search', errors);
    await page.getByTestId('search-field').focus();
    await page.keyboard.type('moon');
    const tile = page.getByRole('button', { name: 'Moon Stories' }).first();
    await tile.waitFor({ timeout: 30_000 });
    // Tab walks from the field to the results; the album tile is reached and opened by Enter.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      if (await tile.evaluate((node) => node === document.activeElement)) break;
    }
    expect(await tile.evaluate((node) => node === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('audio-album-page').waitFor();

    await page.goto(`${baseUrl()}/listen/all-albums`);
    const cell = page.getByRole('button', { name: 'Sea Stories' });
    await cell.waitFor();
    await cell.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.location.search.includes('ref=story%2Fsea'));
    expect(errors).toEqual([]);
    await page.context().close();
  }, 60_000);

  it("shows the online device's own queue in its audio sheet", async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, '/sign-in', errors);
    await signIn(page);
    const [online] = sandboxDevices;
    await page.goto(`${baseUrl()}${routes.deviceControl.location({ deviceId: online.deviceId })}`);
    await page.getByTestId('device-playback-tile').click({ timeout: 30_000 });
    const sheet = page.getByTestId('device-audio-management');
    await sheet.waitFor();
    await sheet.getByTestId('device-audio-item-0').waitFor({ timeout: 20_000 });
    // Choose a repeat mode the device is not in (the sandbox device keeps the last choice); the
    // chosen segment is then the selected one, which takes no taps.
    const modes = ['off', 'one', 'all'];
    const enabled = await Promise.all(
      modes.map((mode) => sheet.getByTestId(`device-audio-repeat-${mode}`).isEnabled()),
    );
    const mode = modes[enabled.indexOf(true)]!;
    await sheet.getByTestId(`device-audio-repeat-${mode}`).click();
    await page.waitForFunction((chosen) => {
      const disabled = (m: string) =>
        document
          .querySelector(`[data-testid="device-audio-repeat-${m}"]`)
          ?.hasAttribute('disabled');
      // While the action runs every segment is disabled; afterwards only the selected one.
      return disabled(chosen) && ['off', 'one', 'all'].some((m) => m !== chosen && !disabled(m));
    }, mode);
    await saveScreenshot(page, `listening-device-audio-${viewport}`);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 90_000);
});
