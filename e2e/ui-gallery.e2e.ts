/*
 * Opens the gallery of shared elements in a browser and checks how they look as brightness,
 * accent, effects level, locale and scroll position change. Each test starts from a freshly opened
 * gallery and changes it through the page's own controls. The helpers that choose or scroll return
 * only after the page's finite animations have ended, so the one-shot style reads and screenshots
 * that follow them do not catch a half-finished fade.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, type App, type ViewportName } from './support/fixtures';

/**
 * Sets only the scroll step of `saveScreens`. A height more than 120 px above what the page really
 * shows would leave strips that no screenshot covers.
 */
const heights: Record<ViewportName, number> = { phone: 844, tablet: 800 };

/** Every shared element the gallery shows, by its test id. */
const elements = [
  'tab-background',
  'tab-header',
  'gallery-app-text',
  'gallery-pill-button',
  'gallery-pill-button-disabled',
  'gallery-text-field',
  'gallery-password-field',
  'gallery-show-snack-bar',
  'gallery-expansion-tile',
  'gallery-page-header-bar',
  'gallery-navigation-bar-top',
  'gallery-navigation-bar-scrolled',
  'gallery-backdrop-filter',
  'gallery-shader-mask',
  'app-icon-picker',
  'app-icon-blue',
  'app-icon-purple',
  'app-icon-green',
  'app-icon-pink',
  'app-icon-orange',
  'app-icon-gold',
  'gallery-app-icon',
  'gallery-aigc-label',
  'gallery-aigc-label-compact',
  'gallery-aigc-label-inline',
  'gallery-aigc-artwork',
  'gallery-device-model-icon',
  'gallery-device-model-icon-empty',
  'gallery-wifi-icon-0',
  'gallery-wifi-icon-5',
  'gallery-selection-toolbar',
  'gallery-layout-facts',
] as const;

const accents = ['blue', 'green', 'purple', 'orange', 'pink', 'gold'] as const;

/** Opens the gallery after answering the first-use question. */
async function openGallery(app: App): Promise<Page> {
  const page = await app.open('/dev/gallery');
  await page.getByTestId('privacy-consent-browse').click();
  await expect(page.getByTestId('dev-gallery-page')).toBeVisible();
  return page;
}

/**
 * Resolves once nothing on the page has animated for a few frames: every transition the last
 * change started has ended. Animations without an end are not waited for.
 */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // Any busy frame puts this back to 0, so the three quiet frames must be consecutive. That
        // bridges the short gap between a change and the transition it starts, or between two
        // transitions in a row.
        let quietFrames = 0;
        const frame = () => {
          const busy = document.getAnimations().some((animation) => {
            // An endlessly repeating animation has an infinite end time; counting it as busy would
            // keep the promise from ever resolving.
            if (animation.effect?.getComputedTiming().endTime === Infinity) return false;
            return animation.pending || animation.playState === 'running';
          });
          quietFrames = busy ? 0 : quietFrames + 1;
          if (quietFrames >= 3) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * Picks a gallery control and waits until it shows as chosen (a chosen chip is filled with
 * the colour of its outline) and the page has settled.
 */
async function choose(page: Page, control: string): Promise<void> {
  const testId = `gallery-${control}`;
  const chip = page.getByTestId(testId);
  await chip.click();
  // Polled because the fill may arrive a few frames after the click, or fade in. A chip that was
  // already chosen passes at once.
  await expect
    .poll(() =>
      chip.evaluate((element) => {
        const style = getComputedStyle(element);
        return style.backgroundColor === style.borderTopColor;
      }),
    )
    .toBe(true);
  // The choice restyles more than the chip, so the rest of the page has to finish too.
  await settle(page);
}

/**
 * Scrolls the gallery's own scroll view to `top` (it, not the document, scrolls), waits for
 * the scroll to be reported and for what it starts to settle.
 */
async function scrollTo(page: Page, top: number): Promise<void> {
  await page.getByTestId('gallery-controls').evaluate(
    (element, y) =>
      new Promise<void>((resolve) => {
        let scroller = element.parentElement;
        while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        // Without a scrollable ancestor there is nothing to move, and the call ends without
        // scrolling.
        if (!scroller) return resolve();
        const before = scroller.scrollTop;
        scroller.scrollTop = y;
        // The browser sends no scroll event when the position stays the same, as when 0 is asked
        // for at the top or a target past the end is clamped to the current place. Waiting for the
        // event would then hang.
        if (scroller.scrollTop === before) return resolve();
        // Listening after the assignment misses nothing: scroll events are dispatched later, not
        // during the assignment.
        scroller.addEventListener('scroll', () => resolve(), { once: true });
      }),
    top,
  );
  await settle(page);
}

/**
 * Gives the full content height of the scroll view that `scrollTo` moves, found by the same climb.
 * It is 0 when there is none, and `saveScreens` then takes no pictures.
 */
async function scrollHeight(page: Page): Promise<number> {
  return page.getByTestId('gallery-controls').evaluate((element) => {
    let scroller = element.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller ? scroller.scrollHeight : 0;
  });
}

/** Screenshots of the whole gallery, one screen at a time. */
async function saveScreens(page: Page, name: string, viewport: ViewportName): Promise<void> {
  // Stepping 120 px less than the window makes neighbouring screens overlap, so something cut at
  // one edge shows up in the next picture. On the phone the step is 724: a content height of 2000
  // gives tops 0, 724 and 1448, and the browser clamps a top that lies past the end.
  const step = heights[viewport] - 120;
  const height = await scrollHeight(page);
  for (let top = 0, index = 0; top < height; top += step, index++) {
    await scrollTo(page, top);
    await saveScreenshot(page, `${name}-${index}`);
  }
  await scrollTo(page, 0);
}

/**
 * `property` takes the dashed CSS name, such as `mask-image`, because `getPropertyValue` does not
 * know the camel-case form. The value is read once, without retrying, so call it on a settled
 * page.
 */
function styleOf(page: Page, testId: string, property: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
}

/** The opacity of the layer that fades a bar's frosted background in and out. */
function frostOpacity(page: Page, barTestId: string): Promise<number> {
  // The search is scoped to one bar because several bars on the page carry a layer with this same
  // test id.
  return page
    .getByTestId(barTestId)
    .getByTestId('scroll-page-navigation-background')
    .evaluate((element) => Number(getComputedStyle(element).opacity));
}

test.describe('the gallery', () => {
  // `openGallery` clicks an answer to the first-use question, so the question must still be open
  // when a test starts.
  test.use({ consent: 'none' });

  test('shows every shared element, in light and dark at both effect levels', async ({ app }) => {
    const viewport = app.size;
    const page = await openGallery(app);
    for (const id of elements) {
      // Asks only for presence in the DOM, and `first()` allows for an id that occurs more than
      // once. The second argument names the missing element when the check fails.
      await expect(page.getByTestId(id).first(), id).toBeAttached();
    }
    for (const brightness of ['light', 'dark'] as const) {
      // Brightness and effects give four combinations, each with its own set of screenshots and
      // its own scan.
      for (const effects of ['full', 'none'] as const) {
        await choose(page, `brightness-${brightness}`);
        await choose(page, `effects-${effects}`);
        await saveScreens(page, `gallery-${viewport}-${brightness}-${effects}`, viewport);
        await app.scan();
      }
    }
  });

  test('draws each accent in light and dark', async ({ app }) => {
    const viewport = app.size;
    const page = await openGallery(app);
    // Only orange is compared with exact colours; the other accents are just captured.
    const expected = {
      orange: { light: 'rgb(169, 80, 22)', dark: 'rgb(255, 182, 110)' },
    } as const;
    for (const brightness of ['light', 'dark'] as const) {
      await choose(page, `brightness-${brightness}`);
      for (const accent of accents) {
        await choose(page, `accent-${accent}`);
        await saveScreenshot(page, `gallery-${viewport}-${brightness}-accent-${accent}`);
        if (accent === 'orange') {
          await expect(page.getByTestId('gallery-pill-button').first()).toHaveCSS(
            'background-color',
            expected.orange[brightness],
          );
        }
      }
    }
  });

  test('blurs, masks and frosts only at the full effects level', async ({ app }) => {
    const page = await openGallery(app);
    await choose(page, 'effects-full');
    const blur = page.getByTestId('gallery-backdrop-filter').getByTestId('effects-backdrop-blur');
    expect(
      await blur.evaluate((element) =>
        getComputedStyle(element).getPropertyValue('backdrop-filter'),
      ),
    ).toBe('blur(12px)');
    // The computed value also lists the gradient's stops, so only the function's name is matched.
    expect(await styleOf(page, 'gallery-shader-mask', 'mask-image')).toContain('linear-gradient');

    // The bar over scrolled content is frosted, the one at the top of its page is not.
    expect(await frostOpacity(page, 'gallery-navigation-bar-scrolled')).toBe(1);
    expect(await frostOpacity(page, 'gallery-navigation-bar-top')).toBe(0);

    await choose(page, 'effects-none');
    // The blur layer must be gone from the whole page, whereas the masked element stays and merely
    // loses its mask image.
    await expect(page.getByTestId('effects-backdrop-blur')).toHaveCount(0);
    expect(await styleOf(page, 'gallery-shader-mask', 'mask-image')).toBe('none');
  });

  test('frosts the tab header once the page scrolls under it', async ({ app }) => {
    const page = await openGallery(app);
    // Kept as a function so that `expect.poll` reads the opacity afresh on each try; the frost may
    // still be fading after the scroll.
    const opacity = () => frostOpacity(page, 'tab-header');
    expect(await opacity()).toBe(0);
    await scrollTo(page, 200);
    await expect.poll(opacity).toBe(1);
    await saveScreenshot(page, `gallery-${app.size}-scrolled-header`);
    await scrollTo(page, 0);
    await expect.poll(opacity).toBe(0);
  });

  test('renders the Chinese texts and resolves markers in snack bars', async ({ app }) => {
    const page = await openGallery(app);
    await page.getByTestId('gallery-show-snack-bar').click();
    await expect(page.getByTestId('velmora-snack-bar')).toContainText('Blue ·');

    await choose(page, 'locale-zh');
    await expect(page.getByTestId('gallery-app-text')).toHaveText('陪伴好奇的心灵');
    expect(await styleOf(page, 'gallery-app-text', 'font-family')).toContain('Noto Sans CJK SC');
    await page.getByTestId('gallery-show-snack-bar').click();
    // The earlier "Blue ·" bar may still be on the page beside the new one, so the new bar is
    // picked out by its Chinese text.
    await expect(
      page.getByTestId('velmora-snack-bar').filter({ hasText: '晴空蓝 ·' }),
    ).toBeVisible();
    // Gives a bar that is animating out time to leave before exactly one is expected.
    await settle(page);
    await expect(page.getByTestId('velmora-snack-bar')).toHaveCount(1);
    await expect(page.getByTestId('velmora-snack-bar')).toContainText('晴空蓝 ·');
    await saveScreens(page, `gallery-${app.size}-zh`, app.size);
  });
});
