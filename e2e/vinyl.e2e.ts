/*
 * Drives the album player in a real browser through three views of one work: the player page with
 * its record, the deck where the mouse turns that record, and the subtitle panel. The steps run in
 * one page and each builds on the last, so the order matters. Playback is paused first and stays
 * paused. Screenshots are named by the app's size, so runs at different sizes keep separate
 * images.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/** Waits until the record inside `testId` is drawn: its two drawing surfaces are on the page. */
async function expectDrawnRecord(page: Page, testId: string): Promise<void> {
  // `count()` reads the page once and does not wait, so the poll repeats it until both canvases
  // have been mounted.
  await expect
    .poll(() => page.getByTestId(testId).locator('canvas').count())
    .toBeGreaterThanOrEqual(2);
}

test('the record spins on the player, turns under the mouse on the deck, and gives way to subtitles', async ({
  app,
}) => {
  const page = await app.open('/listen/album?ref=story/moon');
  await page.getByTestId('album-work-story/moon/1').click();
  await expect(page.getByTestId('audio-player-page')).toBeVisible();
  // Paused, the work with subtitles stays the one shown (played out, the next one follows).
  const play = page.getByTestId('player-play');
  // The name tells what a press would do, so "Pause" means playback has begun; clicking before
  // that could start it instead of stopping it.
  await expect(play).toHaveAccessibleName('Pause');
  await play.click();
  await expect(play).toHaveAccessibleName('Play');
  await expectDrawnRecord(page, 'player-vinyl');
  await saveScreenshot(page, `vinyl-player-${app.size}`);

  await page.getByTestId('player-vinyl').click();
  await expect(page.getByTestId('scratch-deck')).toBeVisible();
  await expect(page.getByText('Hold the record and move it back and forth')).toBeVisible();
  await expectDrawnRecord(page, 'scratch-deck-vinyl');
  await app.scan();
  const box = (await page.getByTestId('scratch-deck-vinyl').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A third of the width puts the grip inside the record, whose edge is half the width from the
  // centre.
  const radius = box.width / 3;
  await page.mouse.move(centre.x + radius, centre.y);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) {
    // Each step adds 0.1 radian, ending at 2 radians, about 115 degrees. Screen y grows downward,
    // so the drag runs clockwise from the right-hand side.
    const angle = (i / 20) * 2;
    await page.mouse.move(centre.x + radius * Math.cos(angle), centre.y + radius * Math.sin(angle));
  }
  await saveScreenshot(page, `vinyl-deck-held-${app.size}`);
  await page.mouse.up();

  // A click beside the record leaves the deck open; the close button closes it.
  await page.mouse.click(box.x + 4, box.y + 4);
  await expect(page.getByTestId('scratch-deck')).toBeVisible();
  await page.getByTestId('scratch-deck-close').click();
  await expect(page.getByTestId('scratch-deck')).toHaveCount(0);

  await page.getByTestId('player-subtitles-toggle').click();
  await expect(page.getByTestId('subtitle-panel')).toBeVisible();
  await expect(page.getByTestId('subtitle-line-0')).toBeVisible();
  await expect(page.getByText('Tap to seek, hold to report an issue')).toBeVisible();
  await saveScreenshot(page, `vinyl-subtitles-${app.size}`);
  await page.getByTestId('subtitle-panel-collapse').click();
  await expect(page.getByTestId('player-vinyl')).toBeVisible();
});
