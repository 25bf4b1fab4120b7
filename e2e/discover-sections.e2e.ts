/*
 * Checks the discover blocks in the development gallery from top to bottom, bringing each into
 * view before measuring or photographing it. Layout is tested by numbers read from the live page,
 * such as card widths, scroll positions and transforms, so the expected values follow from what
 * was measured rather than from fixed coordinates. The hero pager is exercised only at phone size;
 * the tablet must show no page marks. Scrolling and scaling take time, so waits on the page's own
 * state come before the exact assertions.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test, type App } from './support/fixtures';

/** Opens the development gallery after answering the first-use question. */
async function openGallery(app: App): Promise<Page> {
  const page = await app.open('/dev/gallery');
  await page.getByTestId('privacy-consent-browse').click();
  await expect(page.getByTestId('dev-gallery-page')).toBeVisible();
  return page;
}

/** Brings a block of the discover section into view and waits until it has drawn. */
async function reveal(page: Page, testId: string): Promise<void> {
  const block = page.getByTestId(testId);
  await block.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await expect(block).toBeVisible();
  // A frame callback runs before its frame is painted, so the second, nested one is needed to know
  // that a frame has been drawn since the scroll.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The horizontal scroll position of the scroll view inside `testId`. */
function scrollLeftOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((element) => element.scrollLeft);
}

async function widthOf(page: Page, testId: string): Promise<number> {
  const box = await page.getByTestId(testId).first().boundingBox();
  // An element without a box gives 0, so a missing card fails the width comparison instead of
  // throwing.
  return box?.width ?? 0;
}

test.describe('the discover sections', () => {
  // With no consent stored the first-use question appears, and `openGallery` counts on it: its
  // click on the browse button would otherwise find nothing.
  test.use({ consent: 'none' });

  test('draw every block, page the hero cards and move the featured row by a card', async ({
    app,
  }) => {
    const viewport = app.size;
    const page = await openGallery(app);

    await reveal(page, 'gallery-discover-hero-vinyl');
    const vinyl = page.getByTestId('gallery-discover-hero-vinyl');
    await expect(vinyl.getByTestId('discover-hero-card-gallery/moon')).toBeVisible();
    await saveScreenshot(page, `discover-${viewport}-hero-vinyl`);

    if (viewport === 'phone') {
      // A swipe of one page makes the second mark the current one.
      const pager = vinyl.getByTestId('discover-hero-pager');
      // The pager's first child is the track and the track's children are the pages, so this is
      // the width of one page and the distance of one swipe.
      const pageWidth = await pager.evaluate(
        (element) => element.firstElementChild!.firstElementChild!.getBoundingClientRect().width,
      );
      await pager.evaluate((element, x) => {
        element.scrollLeft = x;
      }, pageWidth);
      // The current mark has an id of its own, so both ids are selected to get the marks in page
      // order; index 1 is the second page.
      await page.waitForFunction(() => {
        const marks = document.querySelectorAll(
          '[data-testid="gallery-discover-hero-vinyl"] [data-testid^="discover-hero-mark-"], [data-testid="gallery-discover-hero-vinyl"] [data-testid="discover-hero-mark"]',
        );
        return marks[1]?.getAttribute('data-testid') === 'discover-hero-mark-current';
      });
      // An exact id leaves out the current mark, so three here means four marks in all.
      await expect(vinyl.getByTestId('discover-hero-mark')).toHaveCount(3);
      // The centred page is drawn at full size, its neighbour shrunk by 6 %.
      const scales = () =>
        pager.evaluate((element) =>
          [0, 1].map((index) => {
            const card = element.firstElementChild!.children[index]!.firstElementChild!;
            // The `a` entry of the matrix is the horizontal scale: 1 at full size, 0.94 when
            // shrunk by 6 %.
            return new DOMMatrix(getComputedStyle(card).transform).a;
          }),
        );
      // The scale may still be settling after the mark has moved on, so the card must pass 0.999
      // before both scales are read.
      await page.waitForFunction(() => {
        const element = document.querySelector(
          '[data-testid="gallery-discover-hero-vinyl"] [data-testid="discover-hero-pager"]',
        );
        const card = element?.firstElementChild?.children[1]?.firstElementChild;
        return card ? new DOMMatrix(getComputedStyle(card).transform).a > 0.999 : false;
      });
      const [left, centre] = await scales();
      expect(left).toBeCloseTo(0.94, 2);
      expect(centre).toBeCloseTo(1, 3);

      // A wider window gives wider pages; the second page stays the one shown.
      await page.setViewportSize({ width: 480, height: 844 });
      // Two things must hold together: the page has grown by more than 20 px, and the scroll
      // position equals one new page width within 2 px. Keeping the old offset would leave the
      // pager between two pages.
      await page.waitForFunction((before) => {
        const pagerElement = document.querySelector(
          '[data-testid="gallery-discover-hero-vinyl"] [data-testid="discover-hero-pager"]',
        );
        const first = pagerElement?.firstElementChild?.firstElementChild;
        if (!pagerElement || !first) return false;
        const width = first.getBoundingClientRect().width;
        return width > before + 20 && Math.abs(pagerElement.scrollLeft - width) < 2;
      }, pageWidth);
      await expect(
        vinyl.getByTestId('discover-hero-marks').locator(':scope > *').nth(1),
      ).toHaveAttribute('data-testid', 'discover-hero-mark-current');
      await saveScreenshot(page, `discover-${viewport}-hero-vinyl-wider`);
      // Back to the phone width, so that the blocks below are measured and photographed at their
      // usual size.
      await page.setViewportSize({ width: 390, height: 844 });
    } else {
      await expect(vinyl.getByTestId('discover-hero-marks')).toHaveCount(0);
    }

    await reveal(page, 'gallery-discover-hero-portrait');
    await saveScreenshot(page, `discover-${viewport}-hero-portrait`);

    await reveal(page, 'gallery-discover-shelf');
    expect(await widthOf(page, 'discover-album-card-gallery/moon')).toBe(148);
    await saveScreenshot(page, `discover-${viewport}-shelf-chart`);

    await reveal(page, 'gallery-discover-chart');
    await expect(page.getByTestId('discover-chart-page')).toHaveCount(3);

    await reveal(page, 'gallery-discover-wide-cards');
    await saveScreenshot(page, `discover-${viewport}-wide-cards`);

    await reveal(page, 'gallery-discover-tiles');
    await expect(page.locator('[data-testid^="discover-category-tile-"]')).toHaveCount(7);
    await saveScreenshot(page, `discover-${viewport}-tiles-grid`);

    await reveal(page, 'discover-destinations');
    const destinations = await page.getByTestId('discover-destinations').boundingBox();
    const card = await widthOf(page, 'discover-destination-music');
    // The inner width is the box less 44 px of side padding, and n cards with 12 px gaps fill n ×
    // (card + 12) − 12 of it. A 390 px box leaves 346, so cards of 167 give 358 / 179 = 2 columns.
    const columns = Math.round((destinations!.width - 44 + 12) / (card + 12));
    expect(columns).toBe(destinations!.width - 44 < 500 ? 2 : 4);
    await saveScreenshot(page, `discover-${viewport}-destinations`);

    await reveal(page, 'gallery-discover-featured');
    const row = 'discover-featured-row';
    const storyWidth = await widthOf(page, 'discover-featured-gallery/moon');
    await expect(page.getByTestId('discover-featured-previous')).toBeDisabled();
    await page.getByTestId('discover-featured-next').click();
    // One press moves the row by a card and the 18 px gap after it. The move may be animated, so
    // the position is polled before it is asserted.
    await page.waitForFunction(
      ({ id, target }) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return element !== null && Math.abs(element.scrollLeft - target) < 1;
      },
      { id: row, target: storyWidth + 18 },
    );
    expect(await scrollLeftOf(page, row)).toBeCloseTo(storyWidth + 18, 0);
    // The pattern matches any non-empty value, so the button must have lost its `aria-disabled`
    // mark once there is a card to go back to.
    await expect(page.getByTestId('discover-featured-previous')).not.toHaveAttribute(
      'aria-disabled',
      /./,
    );
    await app.scan();
    await saveScreenshot(page, `discover-${viewport}-featured`);
  });
});
