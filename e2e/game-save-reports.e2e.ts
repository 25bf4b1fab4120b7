import type { Page } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test, type ViewportName } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';
import { signInToSandbox as signIn } from './support/session';

/** Each size works on a device of its own. */
const deviceOfSize: Record<ViewportName, number> = { phone: 0, tablet: 1 };

async function openQuizSave(page: Page, deviceId: string): Promise<void> {
  await page.goto(routes.deviceControl.location({ deviceId }));
  await page.getByTestId('device-games-row').click();
  await page.getByTestId('games-tab-learn').click();
  await page.getByTestId('games-workflow-animal-quiz').click();
  await page.getByTestId('game-save-ws-quiz-2').click();
  await expect(page.getByTestId('device-game-save-page')).toBeVisible();
}

test('a scenario save: paging, bubbles, replay, copy and reporting a message', async ({ app }) => {
  test.setTimeout(180_000);
  const { deviceId } = sandboxDevices[deviceOfSize[app.size]]!;
  const viewport = app.size;
  const page = await app.open('/sign-in');
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await signIn(page);
  await openQuizSave(page, deviceId);

  // The newest message sits at the bottom; one page of fifty came, so earlier ones can load.
  const entries = page.getByTestId(/^game-save-entry-\d+$/);
  await expect(entries).toHaveCount(50);
  await expect(page.getByTestId('game-save-entry-0-text')).toHaveText(
    'Round 28: which sound does the cat make?',
  );
  await expect(page.getByTestId('game-save-entry-2-text')).toHaveText('(No text)');
  await saveScreenshot(page, `game-save-${viewport}`);

  // By keyboard: the earlier messages load, and then there are no more. The button sits above
  // the oldest message, the last control of the page.
  await page.getByTestId('game-save-refresh').focus();
  await tabTo(page, 'game-save-load-earlier', { key: 'Shift+Tab', limit: 30 });
  await activate(page);
  await expect(entries).toHaveCount(56);
  await expect(page.getByTestId('game-save-load-earlier')).toHaveCount(0);

  // A replay is fetched with the device key by the app itself; the sample is no real audio.
  const fetched = page.waitForRequest(/\/history\/h-quiz-001\/audio\.ogg$/);
  await page.getByTestId('game-save-entry-0-replay').click();
  expect((await fetched).headers().authorization).toMatch(/^Bearer /);
  await expect(page.getByText('Recording playback failed')).toBeVisible();

  // Copy puts the message as it is on the clipboard, also a message of spaces only.
  await page.getByTestId('game-save-entry-2-menu').click();
  await page.getByTestId('game-save-menu-copy').click();
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('   ');

  // By keyboard: the message menu, then its report sheet.
  await page.getByTestId('game-save-entry-0-menu').focus();
  await tabTo(page, 'game-save-entry-1-menu');
  await activate(page);
  await tabTo(page, 'game-save-menu-report');
  await activate(page);
  const sheet = page.getByTestId('content-report-sheet-view');
  await expect(sheet).toBeVisible();
  // Escape closes the form, back to the message it came from.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('game-save-entry-1-menu')).toBeFocused();
  await activate(page);
  await tabTo(page, 'game-save-menu-report');
  await activate(page);
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('content-report-preview')).toContainText('Mia');
  await expect(page.getByTestId('content-report-reason-incorrect')).toBeVisible();
  await expect(page.getByTestId('content-report-primary')).toHaveAttribute('aria-disabled', 'true');
  await tabTo(page, 'content-report-reason-irrelevant');
  await activate(page, ' ');
  await page.getByTestId('content-report-comment').fill('The answer is about a different animal.');
  await expect(page.getByTestId('content-report-comment-counter')).toHaveText('39/500');
  await saveScreenshot(page, `game-save-report-${viewport}`);
  await tabTo(page, 'content-report-primary');
  await activate(page);
  await expect(page.getByTestId('content-report-success')).toBeVisible();
  await saveScreenshot(page, `game-save-report-sent-${viewport}`);
  await page.getByTestId('content-report-done').click();
  await expect(sheet).toHaveCount(0);

  // By pointer: the same message again is refused at once.
  await page.getByTestId('game-save-entry-1-menu').click();
  await page.getByTestId('game-save-menu-report').click();
  await expect(
    page.getByText('You recently reported this message. Please try again later.'),
  ).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Deleting asks first; cancelling keeps the save.
  await page.getByTestId('game-save-delete').click();
  await expect(page.getByTestId('social-confirm-dialog')).toBeVisible();
  await page.getByTestId('social-confirm-cancel').click();
  await expect(page.getByTestId('device-game-save-page')).toBeVisible();
});

test('reporting a line of a work from the player, after signing in from the report', async ({
  app,
}) => {
  test.setTimeout(180_000);
  const viewport = app.size;
  const page = await app.open('/listen/album?ref=story/moon');
  await page.getByTestId('album-work-story/moon/1').click();
  await expect(page.getByTestId('audio-player-page')).toBeVisible();
  // Paused, the work stays the current one however long the sign-in below takes: played to
  // its end, the album would go on to a work without subtitles.
  await page
    .getByTestId('player-play')
    .and(page.getByRole('button', { name: 'Pause' }))
    .click();
  await expect(
    page.getByTestId('player-play').and(page.getByRole('button', { name: 'Play', exact: true })),
  ).toBeVisible();
  // However far the work played before the pause took, it is taken back to its start, so the
  // report below preselects the first line.
  const slider = page.getByTestId('player-slider');
  await slider.focus();
  await page.keyboard.press('Home');
  await expect(slider).toHaveAttribute('aria-valuetext', /^0:00 of /);

  // Signed out, the report asks for a sign-in first, and opens once it is done.
  await page.getByTestId('player-report').click();
  await expect(page.getByTestId('content-report-sign-in-dialog')).toBeVisible();
  await page.getByTestId('content-report-sign-in-confirm').click();
  await expect(page.getByTestId('sign-in-page')).toBeVisible();
  await signIn(page);
  const sheet = page.getByTestId('content-report-sheet-view');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('content-report-preview')).toContainText('The Moon');
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 1 of 2');

  // By pointer: a voice issue, which needs the line.
  await page.getByTestId('content-report-reason-audio').click();
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 1 of 3');
  await page.getByTestId('content-report-primary').click();
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 2 of 3');
  await page.getByTestId('content-report-sub-reason-casting').click();
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 2 of 4');
  await saveScreenshot(page, `work-report-sub-reason-${viewport}`);

  // By keyboard: on to the line, which is preselected, then the details.
  await tabTo(page, 'content-report-primary');
  await activate(page);
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 3 of 4');
  await expect(page.getByTestId('content-report-cue-0')).toHaveAttribute('aria-checked', 'true');
  await tabTo(page, 'content-report-primary');
  await activate(page);
  await expect(page.getByTestId('content-report-step-label')).toHaveText('Step 4 of 4');
  await expect(page.getByTestId('content-report-quote')).not.toBeEmpty();
  await tabTo(page, 'content-report-tag-too_young', { key: 'Shift+Tab' });
  await activate(page, ' ');
  await expect(page.getByTestId('content-report-tag-too_young')).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await saveScreenshot(page, `work-report-details-${viewport}`);
  await tabTo(page, 'content-report-primary');
  await activate(page);
  await expect(page.getByTestId('content-report-success')).toBeVisible();

  // The thanks lead to the list of the user's reports.
  await page.getByTestId('content-report-view-mine').click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(/\/my-reports/);
});
