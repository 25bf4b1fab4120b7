import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectEscapeCloses, tabTo } from './support/keyboard';
import { cartoonPlayer, shownSeconds } from './support/cartoons';
import { signInToSandbox } from './support/session';

test('the listening history lists, searches, groups by album and deletes, by pointer and keyboard', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open('/account');
  await page.getByTestId('account-my-history').click();

  // The account's history comes down with the sync and resolves against the catalogue.
  // (Other tests of this worker's sandbox may play "The Moon", so its position is not read.)
  const moon = page.getByTestId('history-row-story.moon.1');
  await expect(moon.getByTestId('history-row-title')).toHaveText('The Moon');
  await expect(
    page.getByTestId('history-row-story.sea.1').getByTestId('history-row-progress'),
  ).toBeVisible();
  await expect(
    page.getByTestId('history-row-music.lullaby.1').getByTestId('history-row-subtitle'),
  ).toContainText('Completed');
  await expect(
    page.getByTestId('history-row-story.retired.1').getByTestId('history-row-title'),
  ).toHaveText('This work is no longer available');
  await expect(
    page.getByTestId('history-row-baidu.sandbox.1001').getByTestId('history-row-title'),
  ).toHaveText('Rainy day song.mp3');
  await expect(page.getByTestId('history-sign-in-banner')).toHaveCount(0);
  await expect(page.getByTestId('history-chips')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `my-history-${app.size}`);

  // A category chip filters; "All" brings everything back.
  await page.getByTestId('history-chips').getByText('Music').click();
  await expect(page.getByTestId('history-row-story.moon.1')).toHaveCount(0);
  await expect(page.getByTestId('history-row-music.lullaby.1')).toBeVisible();
  await page.getByTestId('history-chips').getByText('All').click();
  await expect(moon).toBeVisible();

  // The search opens, filters after the pause and finds nothing for a stray text.
  await page.getByTestId('history-search-toggle').click();
  await page.getByTestId('history-search').fill('sea');
  await expect(page.getByTestId('history-clear')).toHaveCount(0);
  await expect(page.getByTestId('history-row-story.moon.1')).toHaveCount(0);
  await expect(page.getByTestId('history-row-story.sea.1')).toBeVisible();
  await page.getByTestId('history-search').fill('zzz');
  await expect(page.getByTestId('history-no-match')).toHaveText('No matching history');
  await saveScreenshot(page, `my-history-no-match-${app.size}`);
  await page.getByTestId('history-search-toggle').click();
  await expect(moon).toBeVisible();

  // Deleting one row by swiping it towards the start.
  const victim = app.size === 'phone' ? 'podcast.why.1' : 'story.sea.1';
  const row = page.getByTestId(`history-row-${victim}-tile`);
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 80, box.y + box.height / 2, { steps: 4 });
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 6 });
  await page.mouse.up();
  await expect(page.getByText('Deleted')).toBeVisible();
  await expect(page.getByTestId(`history-row-${victim}`)).toHaveCount(0);

  // The keyboard deletes the focused row with the Delete key.
  const keyVictim = app.size === 'phone' ? 'cartoon.volcano' : 'music.lullaby.1';
  await tabTo(page, `history-row-${keyVictim}-tile`);
  await page.keyboard.press('Delete');
  await expect(page.getByTestId(`history-row-${keyVictim}`)).toHaveCount(0);

  // The clear dialog asks first; cancelling keeps everything.
  await page.getByTestId('history-clear').click();
  await expect(page.getByText('Clear listening history?')).toBeVisible();
  await saveScreenshot(page, `my-history-clear-${app.size}`);
  await page.getByTestId('social-confirm-cancel').click();
  await expect(moon).toBeVisible();

  // By keyboard: the view button switches to albums, an album opens its own history.
  await tabTo(page, 'history-view-toggle');
  await activate(page);
  await expect(page.getByTestId('history-album-story.moon')).toBeVisible();
  await expect(page.getByTestId('history-album-')).toContainText('Other');
  await expect(page.getByTestId('history-album-baidu.sandbox')).toContainText('Baidu Netdisk');
  await saveScreenshot(page, `my-history-albums-${app.size}`);
  await tabTo(page, 'history-album-story.moon');
  await activate(page);
  await expect(page.getByTestId('my-history-album-page')).toBeVisible();
  await expect(page.getByTestId('history-album-list').getByTestId('history-row-title')).toHaveText([
    'The Moon',
  ]);
  await app.scan();
  await saveScreenshot(page, `my-history-album-${app.size}`);
  await page.goBack();

  // Back in the list view, the search opens from the keyboard, and Space works a chip.
  await tabTo(page, 'history-view-toggle');
  await activate(page, ' ');
  await expect(moon).toBeVisible();
  await tabTo(page, 'history-search-toggle');
  await activate(page);
  await expect(page.getByTestId('history-search')).toBeFocused();
  await page.keyboard.type('moon');
  await expect(page.getByTestId('history-row-story.sea.1')).toHaveCount(0);
  await tabTo(page, 'history-search-toggle', { key: 'Shift+Tab' });
  await activate(page);
  await expect(page.getByTestId('history-search')).toHaveCount(0);
  await tabTo(page, 'history-clear');
  await activate(page);
  await expectEscapeCloses(
    page,
    page.getByTestId('social-confirm-dialog'),
    page.getByTestId('history-clear'),
  );
});

test('my likes lists liked works, plays one, opens a cartoon and shows unavailable works', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open('/account');
  await page.getByTestId('account-my-likes').click();

  await expect(page.getByTestId('liked-story.moon.2')).toContainText('Stars');
  await expect(page.getByTestId('liked-cartoon.volcano')).toBeVisible();
  await expect(page.getByTestId('liked-story.retired.1')).toHaveCount(0);
  await app.scan();
  await saveScreenshot(page, `my-likes-${app.size}`);

  // The menu includes the works taken down, which show as unavailable.
  await page.getByTestId('likes-menu-button').click();
  await page.getByTestId('likes-show-unavailable').click();
  const retired = page.getByTestId('liked-story.retired.1');
  await expect(retired).toContainText('This work is no longer available');
  await expect(retired).toContainText('story.retired.1');
  await page.getByTestId('likes-menu-button').click();
  await expect(page.getByTestId('likes-checked')).toBeVisible();
  await saveScreenshot(page, `my-likes-menu-${app.size}`);
  await page.keyboard.press('Escape');

  // By keyboard: a liked work starts playing (the player lives in the listening tab).
  await tabTo(page, 'liked-story.moon.2-tile');
  await activate(page);

  // A liked cartoon opens the cartoon player.
  await page.getByTestId('liked-cartoon.volcano-tile').click();
  await expect(page).toHaveURL(/cartoon/);
});

test('signed out, history shows the sign-in banner and likes ask to sign in', async ({ app }) => {
  const page = await app.open('/settings');
  await page.getByTestId('settings-listening-history').click();
  await expect(page.getByTestId('history-sign-in-banner')).toBeVisible();
  await expect(page.getByTestId('history-empty')).toHaveText('No listening history yet');
  await expect(page.getByTestId('history-clear')).toHaveCount(0);
  await saveScreenshot(page, `my-history-signed-out-${app.size}`);

  await app.open('/my-likes');
  await expect(page.getByTestId('likes-signed-out')).toHaveText(
    'Sign in to see the works you like',
  );
  await expect(page.getByTestId('likes-menu-button')).toHaveCount(0);
  await tabTo(page, 'likes-sign-in');
  await activate(page);
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
});

for (const locale of ['en', 'zh'] as const) {
  test(`history chips and likes speak ${locale === 'en' ? 'English' : 'Chinese'}`, async ({
    app,
  }) => {
    const page = await app.open('/sign-in');
    await signInToSandbox(page);
    // The app reads its language at start: store it, then open the app afresh.
    await page.evaluate(
      (chosen) => localStorage.setItem('tovira.prefs.app-locale-v1', chosen),
      locale,
    );

    // A cartoon of its own, so that the history holds a category the catalogue does not list,
    // whatever the other tests of this sandbox deleted. The history opens within the app, so
    // that the cartoon's history write is not cut short by a reload.
    await app.open('/listen/cartoons');
    await page.getByTestId('cartoon-card-cartoon.bubbles').first().click();
    const player = cartoonPlayer(page);
    await player.stageTap.click();
    await expect.poll(() => shownSeconds(player.timeline)).toBeGreaterThanOrEqual(1);
    await player.back.click();
    await expect(player.root).toHaveCount(0);
    await page.evaluate("void globalThis.__toviraRouter.push('/my-history')");
    await expect(page.getByTestId('history-row-cartoon.bubbles')).toBeVisible();
    const chips = page.getByTestId('history-chips').getByRole('radio');
    const named = locale === 'en' ? ['All', 'Stories', 'Nature'] : ['全部', '故事', '自然'];
    for (const label of named) await expect(chips.filter({ hasText: label })).toHaveCount(1);
    const rawKeys = ['story', 'music', 'podcast', 'science', 'nature', 'picture-books', 'articles'];
    for (const label of await chips.allInnerTexts()) expect(rawKeys).not.toContain(label.trim());
    await saveScreenshot(page, `my-history-chips-${locale}-${app.size}`);

    await app.open('/my-likes');
    const volcano = page.getByTestId('liked-cartoon.volcano');
    await expect(volcano).toContainText(locale === 'en' ? 'Volcano' : '火山');
    await expect(volcano).toContainText(locale === 'en' ? 'Science Cartoons' : '科学动画');
    await expect(page.getByTestId('liked-story.moon.2')).toContainText(
      locale === 'en' ? 'Stars' : '星星',
    );
  });
}
