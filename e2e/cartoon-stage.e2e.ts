/*
 * Checks the cartoon stage by itself on a development page that writes its painted state, visited
 * states, narration calls and failure out as text. The tests start or jump a cartoon there and
 * compare those texts, plus the canvas picture where movement matters. The last two make the same
 * jump, once directly and once through messages, and expect the same result.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectFocusVisible, tabTo } from './support/keyboard';

/** The stage's canvas as an image, to tell whether its picture changed. */
function stagePicture(page: Page): Promise<string> {
  // Equal strings mean equal pictures, so callers can compare two moments without looking at
  // pixels themselves.
  return page
    .getByTestId('rive-stage')
    .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL('image/png'));
}

test.describe('the cartoon stage', () => {
  test('plays a sandbox cartoon from its cover', async ({ app }) => {
    const page = await app.open('/dev/cartoon-stage?id=cartoon.volcano');
    const check = page.getByTestId('cartoon-stage-check');
    // Waiting for the first paint matters: a picture of a still empty canvas would differ from the
    // cover too and pass for movement.
    await expect(check.getByTestId('cartoon-stage-check-painted')).toBeVisible();
    await expect(check.getByTestId('cartoon-stage-check-states')).toHaveText('States: Cover');
    const cover = await stagePicture(page);

    await check.getByTestId('cartoon-stage-check-start').click();
    // The text lists the visited states in order and is matched whole, so an extra or repeated
    // state fails here.
    await expect(check.getByTestId('cartoon-stage-check-states')).toHaveText(
      'States: Cover, Intro',
    );
    // The intro's narration starts with its first frames, and the sun moves on.
    await expect(check.getByTestId('cartoon-stage-check-narration')).toHaveText(
      'Narration: play 0',
    );
    await expect.poll(() => stagePicture(page)).not.toBe(cover);
    await saveScreenshot(page, `cartoon-stage-${app.size}`);
  });

  test('jumps 12 s into the middle by keyboard and positions its narration', async ({ app }) => {
    const page = await app.open('/dev/cartoon-stage?id=cartoon.rain');
    const check = page.getByTestId('cartoon-stage-check');
    await expect(check.getByTestId('cartoon-stage-check-painted')).toBeVisible();
    await tabTo(page, 'cartoon-stage-check-jump');
    await expectFocusVisible(page);
    await activate(page);
    // The middle's narration started 9.5 s into it, so 12 s in it has played 2.5 s.
    await expect(check.getByTestId('cartoon-stage-check-narration')).toHaveText(
      'Narration: play 1, seek 2500',
    );
    // "Intro" is missing on purpose: the jump goes from the cover straight into the middle without
    // passing through it.
    await expect(check.getByTestId('cartoon-stage-check-states')).toHaveText(
      'States: Cover, Middle',
    );
    await expect(check.getByTestId('cartoon-stage-check-painted')).toBeVisible();
    await expect(check.getByTestId('cartoon-stage-check-failure')).toHaveCount(0);
  });
  test('plays and jumps through the stage message protocol', async ({ app }) => {
    const page = await app.open('/dev/cartoon-stage?id=cartoon.rain&messages=1');
    const check = page.getByTestId('cartoon-stage-check');
    // Shows that the messages parameter took effect; without this check the test could pass on the
    // direct stage.
    await expect(page.locator('#cartoon-stage-via-messages')).toBeVisible();
    await expect(check.getByTestId('cartoon-stage-check-painted')).toBeVisible();
    await expect(check.getByTestId('cartoon-stage-check-states')).toHaveText('States: Cover');
    await check.getByTestId('cartoon-stage-check-jump').click();
    await expect(check.getByTestId('cartoon-stage-check-narration')).toHaveText(
      'Narration: play 1, seek 2500',
    );
    await expect(check.getByTestId('cartoon-stage-check-states')).toHaveText(
      'States: Cover, Middle',
    );
    await expect(check.getByTestId('cartoon-stage-check-painted')).toBeVisible();
    await expect(check.getByTestId('cartoon-stage-check-failure')).toHaveCount(0);
    await saveScreenshot(page, `cartoon-stage-messages-${app.size}`);
  });
});
