import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { signInToSandbox } from './support/session';

test('the netdisk page searches, queues a file, browses and pages folders, by pointer and keyboard', async ({
  app,
}) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);
  await app.open('/account');
  await page.getByTestId('account-baidu').click();

  const netdisk = page.getByTestId('baidu-account-page');
  await expect(netdisk.getByTestId('baidu-browse')).toBeVisible();
  await expect(netdisk.getByTestId('baidu-hint')).toBeVisible();
  if (app.size === 'tablet') await expect(netdisk.getByTestId('baidu-sidebar')).toBeVisible();
  await app.scan();
  await saveScreenshot(page, `baidu-home-${app.size}`);

  // Typing searches once the text rests; the results name each file's folder.
  await netdisk.getByTestId('baidu-search-toggle').click();
  await netdisk.getByTestId('baidu-search').pressSequentially('moon');
  const song = netdisk.getByTestId('baidu-results').getByRole('button', { name: 'moon-song.mp3' });
  await expect(song).toBeVisible();
  await expect(song).toContainText('Bedtime');
  await saveScreenshot(page, `baidu-search-${app.size}`);

  // A file's actions: a sheet on the phone, a dialog on the tablet.
  await song.click();
  const actions = page.getByTestId(
    app.size === 'tablet' ? 'baidu-file-dialog' : 'baidu-file-sheet',
  );
  await expect(actions).toContainText('MP3 · 3.3 MB');
  await app.scan();
  await saveScreenshot(page, `baidu-file-actions-${app.size}`);
  await actions.getByTestId('baidu-file-enqueue').click();
  await expect(page.getByText('Added to playlist')).toBeVisible();
  await expect(actions).toHaveCount(0);

  // Closing the search goes home, where the file is now among the recent ones.
  await netdisk.getByTestId('baidu-search-toggle').click();
  await expect(netdisk.getByTestId('baidu-recent')).toContainText('moon-song.mp3');

  // The folder browser by keyboard: a folder of 130 files comes in pages of 100.
  await tabTo(page, netdisk.getByTestId('baidu-browse'));
  await activate(page);
  const browser = page.getByTestId('baidu-folder-browser');
  await expect(browser.getByRole('button', { name: 'Music' })).toBeVisible();
  await browser.getByRole('button', { name: 'Music' }).click();
  await expect(browser.getByRole('button', { name: 'track-100.mp3' })).toBeVisible();
  await expect(browser.getByRole('button', { name: 'track-101.mp3' })).toHaveCount(0);
  if (app.size === 'tablet') await expect(browser.getByTestId('baidu-table-header')).toBeVisible();
  await tabTo(page, browser.getByTestId('baidu-load-more'), { limit: 120 });
  await activate(page);
  await expect(browser.getByRole('button', { name: 'track-130.mp3' })).toBeVisible();
  await expect(browser.getByTestId('baidu-load-more')).toHaveCount(0);
  await app.scan();
  await saveScreenshot(page, `baidu-browser-${app.size}`);

  // Back goes up a level, then out of the browser at the root.
  await page.getByTestId('baidu-folder-back').click();
  await expect(browser.getByRole('button', { name: 'Stories' })).toBeVisible();
  await tabTo(page, page.getByTestId('baidu-folder-back'), { key: 'Shift+Tab' });
  await activate(page);
  await expect(page.getByTestId('baidu-folder-browser')).toHaveCount(0);
  await expect(netdisk.getByTestId('baidu-browse')).toBeVisible();

  // Unlinking asks first; a no keeps the link and the page.
  await netdisk.getByTestId('baidu-account-menu-button').click();
  await expect(page.getByTestId('baidu-account-menu')).toContainText('Sandbox Netdisk');
  await page.getByTestId('baidu-account-menu-unlink').click();
  await expect(page.getByTestId('baidu-unlink-dialog')).toBeVisible();
  await app.scan();
  await page.getByTestId('baidu-unlink-dialog-cancel').click();
  await expect(page.getByTestId('baidu-unlink-dialog')).toHaveCount(0);
  await expect(netdisk.getByTestId('baidu-browse')).toBeVisible();

  // A recent file plays on the phone in the player.
  await netdisk.getByTestId('baidu-recent').getByRole('button', { name: 'moon-song.mp3' }).click();
  await page.getByTestId('baidu-file-play').click();
  await expect(page.getByTestId('audio-player-page')).toBeVisible();
  await expect(page).toHaveURL(/\/listen\/player/);
});

test('the netdisk pages opened by their address wait for the restored session', async ({ app }) => {
  const page = await app.open('/sign-in');
  await signInToSandbox(page);

  // Each open by address loads the app afresh, which restores the stored session first.
  await app.open('/account/baidu');
  const netdisk = page.getByTestId('baidu-account-page');
  await expect(netdisk.getByTestId('baidu-browse')).toBeVisible();
  await expect(netdisk.getByTestId('baidu-hint')).toBeVisible();

  await app.open('/account/baidu/browse');
  const browser = page.getByTestId('baidu-folder-browser');
  await expect(browser.getByRole('button', { name: 'Music' })).toBeVisible();

  await page.reload();
  await expect(browser.getByRole('button', { name: 'Music' })).toBeVisible();
  await expect(page.getByText('Session expired', { exact: false })).toHaveCount(0);
});
