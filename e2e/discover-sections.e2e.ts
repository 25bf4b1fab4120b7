import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  openPage,
  saveScreenshot,
  type ViewportName,
} from './support/browser';

const browser = browserForThisFile();

/** Opens the development gallery after answering the first-use question. */
async function openGallery(viewport: ViewportName): Promise<{ page: Page; errors: string[] }> {
  const page = await openPage(browser(), viewport);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}/dev/gallery`);
  await page.getByTestId('privacy-consent-browse').click();
  await page.getByTestId('dev-gallery-page').waitFor();
  return { page, errors };
}

/** Brings a block of the discover section into view and waits until it has drawn. */
async function reveal(page: Page, testId: string): Promise<void> {
  const block = page.getByTestId(testId);
  await block.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await block.waitFor({ state: 'visible' });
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
  return box?.width ?? 0;
}

describe.each<ViewportName>(['phone', 'tablet'])('the discover sections on a %s', (viewport) => {
  it('draws every block, pages the hero cards and moves the featured row by a card', async () => {
    const { page, errors } = await openGallery(viewport);

    await reveal(page, 'gallery-discover-hero-vinyl');
    const vinyl = page.getByTestId('gallery-discover-hero-vinyl');
    await vinyl.getByTestId('discover-hero-card-gallery/moon').waitFor();
    await saveScreenshot(page, `discover-${viewport}-hero-vinyl`);

    if (viewport === 'phone') {
      // A swipe of one page makes the second mark the current one.
      const pager = vinyl.getByTestId('discover-hero-pager');
      const pageWidth = await pager.evaluate(
        (element) => element.firstElementChild!.firstElementChild!.getBoundingClientRect().width,
      );
      await pager.evaluate((element, x) => {
        element.scrollLeft = x;
      }, pageWidth);
      await page.waitForFunction(() => {
        const marks = document.querySelectorAll(
          '[data-testid="gallery-discover-hero-vinyl"] [data-testid^="discover-hero-mark-"], [data-testid="gallery-discover-hero-vinyl"] [data-testid="discover-hero-mark"]',
        );
        return marks[1]?.getAttribute('data-testid') === 'discover-hero-mark-current';
      });
      expect(await vinyl.getByTestId('discover-hero-mark').count()).toBe(3);
      // The centred page is drawn at full size, its neighbour shrunk by 6 %.
      const scales = () =>
        pager.evaluate((element) =>
          [0, 1].map((index) => {
            const card = element.firstElementChild!.children[index]!.firstElementChild!;
            return new DOMMatrix(getComputedStyle(card).transform).a;
          }),
        );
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
      await page.waitForFunction((before) => {
        const pagerElement = document.querySelector(
          '[data-testid="gallery-discover-hero-vinyl"] [data-testid="discover-hero-pager"]',
        );
        const first = pagerElement?.firstElementChild?.firstElementChild;
        if (!pagerElement || !first) return false;
        const width = first.getBoundingClientRect().width;
        return width > before + 20 && Math.abs(pagerElement.scrollLeft - width) < 2;
      }, pageWidth);
      expect(
        await vinyl
          .getByTestId('discover-hero-marks')
          .locator(':scope > *')
          .nth(1)
          .getAttribute('data-testid'),
      ).toBe('discover-hero-mark-current');
      await saveScreenshot(page, `discover-${viewport}-hero-vinyl-wider`);
      await page.setViewportSize({ width: 390, height: 844 });
    } else {
      expect(await vinyl.getByTestId('discover-hero-marks').count()).toBe(0);
    }

    await reveal(page, 'gallery-discover-hero-portrait');
    await saveScreenshot(page, `discover-${viewport}-hero-portrait`);

    await reveal(page, 'gallery-discover-shelf');
    expect(await widthOf(page, 'discover-album-card-gallery/moon')).toBe(148);
    await saveScreenshot(page, `discover-${viewport}-shelf-chart`);

    await reveal(page, 'gallery-discover-chart');
    expect(await page.getByTestId('discover-chart-page').count()).toBe(3);

    await reveal(page, 'gallery-discover-wide-cards');
    await saveScreenshot(page, `discover-${viewport}-wide-cards`);

    await reveal(page, 'gallery-discover-tiles');
    expect(await page.locator('[data-testid^="discover-category-tile-"]').count()).toBe(7);
    await saveScreenshot(page, `discover-${viewport}-tiles-grid`);

    await reveal(page, 'discover-destinations');
    const destinations = await page.getByTestId('discover-destinations').boundingBox();
    const card = await widthOf(page, 'discover-destination-music');
    const columns = Math.round((destinations!.width - 44 + 12) / (card + 12));
    expect(columns).toBe(destinations!.width - 44 < 500 ? 2 : 4);
    await saveScreenshot(page, `discover-${viewport}-destinations`);

    await reveal(page, 'gallery-discover-featured');
    const row = 'discover-featured-row';
    const storyWidth = await widthOf(page, 'discover-featured-gallery/moon');
    expect(await page.getByTestId('discover-featured-previous').isDisabled()).toBe(true);
    await page.getByTestId('discover-featured-next').click();
    await page.waitForFunction(
      ({ id, target }) => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        return element !== null && Math.abs(element.scrollLeft - target) < 1;
      },
      { id: row, target: storyWidth + 18 },
    );
    expect(await scrollLeftOf(page, row)).toBeCloseTo(storyWidth + 18, 0);
    await page.waitForFunction(
      () =>
        !(
          document.querySelector('[data-testid="discover-featured-previous"]') as HTMLElement
        )?.getAttribute('aria-disabled'),
    );
    await saveScreenshot(page, `discover-${viewport}-featured`);

    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});
