import type { Page } from 'playwright-core';

import { sandboxDevices } from '../test/sandbox/sandbox-devices';
import {
  baseUrl,
  browserForThisFile,
  saveScreenshot,
  viewports,
  type ViewportName,
} from './support/browser';
import { signInToSandbox as signIn } from './support/app-session';

const browser = browserForThisFile();
const studyRoom = sandboxDevices[0];
// The last work of its album: it plays for a second and stops there, so the page holds still.
const lastWork = 'story/moon/2';

async function openApp(viewport: ViewportName, errors: string[]): Promise<Page> {
  const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}/sign-in`);
  return page;
}

/** The slider's current value, as it tells assistive technology. */
function sliderValue(page: Page): Promise<number> {
  return page
    .getByTestId('player-slider')
    .getAttribute('aria-valuenow')
    .then((value) => Number(value));
}

describe.each<ViewportName>(['phone', 'tablet'])('the player page on a %s', (viewport) => {
  it('plays a sandbox work, seeks, changes the rate and sends it to the study room', async () => {
    const errors: string[] = [];
    const page = await openApp(viewport, errors);
    try {
      await signIn(page);
      // A work of the sample catalogue, played from its album; the album opens the player.
      await page.goto(`${baseUrl()}/listen/album?ref=story/moon`);
      await page.getByTestId(`album-work-${lastWork}`).click();
      await page.getByTestId('player-title-row').getByText('Stars').waitFor({ timeout: 30_000 });
      await saveScreenshot(page, `player-page-opened-${viewport}`);
      await page.getByTestId('player-header-surface').getByText('Moon Stories').waitFor();
      if (viewport === 'tablet') await page.getByTestId('player-landscape').waitFor();
      else expect(await page.getByTestId('player-landscape').count()).toBe(0);

      // The sample audio plays in the browser to its end; then the slider seeks in it.
      const slider = page.getByTestId('player-slider');
      await page
        .getByTestId('player-play')
        .and(page.getByRole('button', { name: 'Play', exact: true }))
        .waitFor({ timeout: 30_000 });
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-disabled') !==
          'true',
      );
      expect(await page.getByTestId('player-error').count()).toBe(0);
      const max = Number(await slider.getAttribute('aria-valuemax'));
      expect(max).toBeGreaterThan(1);
      await saveScreenshot(page, `player-page-${viewport}`);

      const box = (await slider.boundingBox())!;
      await page.mouse.click(box.x + box.width * 0.6, box.y + box.height / 2);
      await page.waitForFunction(
        (limit) =>
          Number(
            document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-valuenow'),
          ) >= limit,
        max * 0.5,
      );
      expect(await sliderValue(page)).toBeLessThanOrEqual(max);

      await page.getByTestId('player-rate').click();
      await page.getByTestId('player-rate').getByText('1.25×').waitFor();
      await saveScreenshot(page, `player-page-seeked-${viewport}`);

      // The send sheet: nothing is chosen at first, then the study room, online.
      await page.getByTestId('player-send').click();
      await page.getByTestId('device-audio-sheet-body').waitFor();
      await page.getByText('1 work · Send in list order').waitFor();
      const send = page.getByTestId('device-audio-send');
      expect(await send.getAttribute('aria-disabled')).toBe('true');
      await page
        .getByTestId(`device-audio-device-${studyRoom.deviceId}`)
        .click({ timeout: 20_000 });
      await page
        .getByTestId(`device-online-${studyRoom.deviceId}`)
        .getByText('Online')
        .waitFor({ timeout: 20_000 });
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-testid="device-audio-send"]')
            ?.getAttribute('aria-disabled') !== 'true',
      );
      await saveScreenshot(page, `player-send-sheet-${viewport}`);
      await send.click();
      // The sandbox serves its audio over plain http on loopback, which a device never
      // fetches: the device's queue is left alone and the sheet says why, staying open.
      await page
        .getByTestId('device-audio-error')
        .getByText('This audio URL is not supported by the device. The queue has not changed.')
        .waitFor({ timeout: 20_000 });
      await saveScreenshot(page, `player-send-refused-${viewport}`);
      await page.getByTestId('device-audio-close').click();
      await page.getByTestId('device-audio-sheet-body').waitFor({ state: 'detached' });
    } catch (error) {
      await saveScreenshot(page, `player-page-failed-${viewport}`);
      throw error;
    }
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
