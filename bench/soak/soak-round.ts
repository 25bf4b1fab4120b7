import type { Locator, Page } from 'playwright-core';

/** The window sizes a soak runs at: a phone's, and a tablet's with the navigation rail. */
export type SoakSize = 'phone' | 'tablet';

/**
 * One round through the pages a long session opens most, each left through the browser's
 * history: the add-device page, Settings and sign-in from the device list, then search, an
 * album, and the player of one of its works (alternating by `index`), back to the search.
 */
export async function soakRound(page: Page, size: SoakSize, index: number): Promise<void> {
  const byId = (id: string) => page.getByTestId(id);
  /**
   * Presses `control` and waits for the page `testId` and for the location to change: the
   * history holds the page's entry before the round goes back from it.
   */
  const open = async (control: Locator, testId: string) => {
    const before = page.url();
    await control.click();
    await byId(testId).waitFor();
    await page.waitForURL((url) => url.href !== before);
  };
  /** Goes back from the page `testId` and waits for the page `then` under it. */
  const back = async (testId: string, then: string) => {
    await page.goBack();
    await byId(testId).waitFor({ state: 'detached' });
    await byId(then).waitFor();
  };

  await byId('tab-devices').click();
  await open(byId('home-empty-add'), 'add-bound-device-page');
  await back('add-bound-device-page', 'home-empty-add');

  if (size === 'phone') {
    await byId('bound-device-list-page').getByTestId('tab-header-menu').click();
    await open(byId('menu-settings'), 'settings-page');
  } else {
    await open(byId('rail-settings'), 'settings-page');
  }
  await open(byId('settings-account'), 'sign-in-page');
  await back('sign-in-page', 'settings-page');
  await back('settings-page', 'home-empty-add');

  await byId('tab-discover').click();
  await open(byId('discover-search'), 'search-field');
  await byId('search-field').fill('Moon');
  // The album, then the player from the search's own work tile: a tap there opens the player
  // whether or not the work is the current one, while a tap on the album's current work only
  // toggles it (and on a loaded machine a short work can end and move the queue on mid-round).
  await open(byId('search-tile-album:story.moon'), 'album-work-story/moon/1');
  await back('album-work-story/moon/1', 'search-field');
  await open(byId(`search-tile-work:story.moon.${(index % 2) + 1}`), 'audio-player-page');
  await byId('player-title-row').waitFor();
  await back('audio-player-page', 'search-field');
  await byId('search-field').waitFor();
}
