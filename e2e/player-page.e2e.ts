import type { Page } from '@playwright/test';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import { expect, saveScreenshot, test } from './support/fixtures';
import { signInToSandbox as signIn } from './support/session';
const studyRoom = sandboxDevices[0];
// The last work of its album: it plays for a second and stops there, so the page holds still.
const lastWork = 'story/moon/2';

/** The slider's current value, as it tells assistive technology. */
function sliderValue(page: Page): Promise<number> {
  return page
    .getByTestId('player-slider')
    .getAttribute('aria-valuenow')
    .then((value) => Number(value));
}

test.describe('the player page', () => {
  test('plays a sandbox work, seeks, changes the rate and sends it to the study room', async ({
    app,
  }) => {
    test.setTimeout(240_000);
    const viewport = app.size;
    const page = await app.open('/sign-in');
    await signIn(page);
    // A work of the sample catalogue, played from its album; the album opens the player.
    await app.open('/listen/album?ref=story/moon');
    await page.getByTestId(`album-work-${lastWork}`).click();
    await expect(page.getByTestId('player-title-row').getByText('Stars')).toBeVisible();
    await saveScreenshot(page, `player-page-opened-${viewport}`);
    await expect(page.getByTestId('player-header-surface').getByText('Moon Stories')).toBeVisible();
    if (viewport === 'tablet') await expect(page.getByTestId('player-landscape')).toBeVisible();
    else await expect(page.getByTestId('player-landscape')).toHaveCount(0);

    // The sample audio plays in the browser to its end; then the slider seeks in it.
    const slider = page.getByTestId('player-slider');
    await expect(
      page.getByTestId('player-play').and(page.getByRole('button', { name: 'Play', exact: true })),
    ).toBeVisible();
    await expect(slider).not.toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('player-error')).toHaveCount(0);
    const max = Number(await slider.getAttribute('aria-valuemax'));
    expect(max).toBeGreaterThan(1);
    await app.scan();
    await saveScreenshot(page, `player-page-${viewport}`);

    const box = (await slider.boundingBox())!;
    await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
    await expect.poll(() => sliderValue(page)).toBeGreaterThanOrEqual(max * 0.5);
    expect(await sliderValue(page)).toBeLessThanOrEqual(max);

    await page.getByTestId('player-rate').click();
    await expect(page.getByTestId('player-rate').getByText('1.25×')).toBeVisible();
    await saveScreenshot(page, `player-page-seeked-${viewport}`);

    // The send sheet: nothing is chosen at first, then the study room, online.
    await page.getByTestId('player-send').click();
    await expect(page.getByTestId('device-audio-sheet-body')).toBeVisible();
    await expect(page.getByText('1 work · Send in list order')).toBeVisible();
    const send = page.getByTestId('device-audio-send');
    await expect(send).toHaveAttribute('aria-disabled', 'true');
    await page.getByTestId(`device-audio-device-${studyRoom.deviceId}`).click();
    await expect(
      page.getByTestId(`device-online-${studyRoom.deviceId}`).getByText('Online'),
    ).toBeVisible();
    await expect(send).not.toHaveAttribute('aria-disabled', 'true');
    await app.scan();
    await saveScreenshot(page, `player-send-sheet-${viewport}`);
    await send.click();
    // The sandbox serves its audio over plain http on loopback, which a device never
    // fetches: the device's queue is left alone and the sheet says why, staying open.
    await expect(
      page
        .getByTestId('device-audio-error')
        .getByText('This audio URL is not supported by the device. The queue has not changed.'),
    ).toBeVisible();
    await saveScreenshot(page, `player-send-refused-${viewport}`);
    await page.getByTestId('device-audio-close').click();
    await expect(page.getByTestId('device-audio-sheet-body')).toHaveCount(0);
  });
});
