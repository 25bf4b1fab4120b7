/*
 * Browser tests of the frame around the tabs: which navigation a window size gets, how a tab keeps
 * its scroll offset, and how the phone's drawer opens and closes. The loop builds one group for
 * each window size, and each group after it fixes a single size. The two scroll helpers run inside
 * the page on the same selector, so one reads back what the other has set. Some expected positions
 * follow from the window sizes, such as the drawer's bottom edge at 844.
 */
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/**
 * Sizes in CSS pixels. They decide the navigation expected below: the bottom bar at 390 wide, the
 * compact rail at 800 and the expanded rail at 1366.
 */
const windows = {
  phone: { width: 390, height: 844 },
  short: { width: 800, height: 450 },
  large: { width: 1366, height: 1024 },
} as const;

type WindowName = keyof typeof windows;

/** The device list's scroll view on the Devices tab. */
const deviceList = '[data-testid="tab-page-5"] [data-testid="device-list-scroll"]';

/**
 * Lengthens the device list with a tall block (the sandbox phone has no devices bound, so the
 * list is short) and scrolls it to `offset`; returns where it stands.
 */
async function scrollDeviceList(page: Page, offset: number): Promise<number> {
  // querySelector in the page does not wait, so the list has to be attached before the script
  // runs.
  await expect(page.locator(deviceList)).toBeAttached();
  return page.evaluate(
    ({ selector, offset }) => {
      const scroller = document.querySelector<HTMLElement>(selector)!;
      const content = scroller.firstElementChild!;
      // The marker attribute keeps repeated calls from adding a second block.
      if (!content.querySelector('[data-e2e-spacer]')) {
        const spacer = document.createElement('div');
        spacer.setAttribute('data-e2e-spacer', '');
        spacer.style.height = '2000px';
        // Without this a flex container could shrink the block below its 2000px and leave too
        // little to scroll.
        spacer.style.flexShrink = '0';
        // Ahead of the list, so that later changes of the list do not move the scroll anchor.
        content.prepend(spacer);
      }
      scroller.scrollTop = offset;
      // The browser limits scrollTop to the range that exists, so the value read back can be less
      // than the one asked for. In a scroller no taller than the 1024 window the block alone
      // leaves at least 976, so 240 comes back as 240.
      return scroller.scrollTop;
    },
    { selector: deviceList, offset },
  );
}

function deviceListOffset(page: Page): Promise<number | null> {
  // Gives null when the list is not in the document, which keeps a missing list apart from one
  // that stands at 0.
  return page.evaluate(
    (selector) => document.querySelector<HTMLElement>(selector)?.scrollTop ?? null,
    deviceList,
  );
}

/** Waits until tab page `index` shows fully. */
async function expectTabShown(page: Page, index: number): Promise<void> {
  // The pages fade, so the computed opacity reaches 1 only at the end; the assertion retries until
  // then.
  await expect(page.getByTestId(`tab-page-${index}`)).toHaveCSS('opacity', '1');
}

/** Waits until tab page `index` is hidden after its fade. */
async function expectTabHidden(page: Page, index: number): Promise<void> {
  await expect(page.getByTestId(`tab-page-${index}`)).toHaveCSS('visibility', 'hidden');
}

// The literal types are kept while each name is checked against the windows table, so a misspelled
// name fails to compile.
for (const [name, frame] of [
  ['phone', 'shell-bottom-bar'],
  ['short', 'shell-rail-compact'],
  ['large', 'shell-rail-expanded'],
] as const satisfies readonly (readonly [WindowName, string])[]) {
  test.describe(`the listening shell on the ${name} window`, { tag: '@own-window' }, () => {
    test.use({ viewport: windows[name] });

    test(`shows the tabs as ${frame} and keeps each tab scrolled`, async ({ app }) => {
      const page = await app.open('/listen');
      await expect(page.getByTestId('discover-page')).toBeVisible();
      await expect(page.getByTestId(frame)).toBeVisible();
      for (const other of ['shell-bottom-bar', 'shell-rail-compact', 'shell-rail-expanded']) {
        // The other two forms have to be absent from the document, not merely hidden.
        if (other !== frame) await expect(page.getByTestId(other)).toHaveCount(0);
      }
      if (frame !== 'shell-bottom-bar') {
        const box = await page.getByTestId(frame).boundingBox();
        // A missing box counts as 0 and so fails against 216 or 80, instead of throwing on null.
        expect(Math.round(box?.width ?? 0)).toBe(name === 'large' ? 216 : 80);
      }
      await expect(page.getByTestId('tab-discover')).toHaveAttribute('aria-selected', 'true');
      await saveScreenshot(page, `listening-shell-${name}`);

      // Music shows, then Discover again: the hidden page is not painted and takes no touches.
      await page.getByTestId('tab-music').click();
      await expect(page.getByTestId('discover-page-music')).toBeVisible();
      await expectTabHidden(page, 0);
      const hidden = page.getByTestId('tab-page-0');
      await expect(hidden).toHaveCSS('pointer-events', 'none');
      await expect(hidden).toHaveAttribute('aria-hidden', 'true');
      await expect(page.getByTestId('tab-music')).toHaveAttribute('aria-selected', 'true');
      await saveScreenshot(page, `listening-shell-${name}-music`);

      // The Devices list keeps its offset while Discover shows.
      await page.getByTestId('tab-devices').click();
      await expectTabShown(page, 5);
      expect(await scrollDeviceList(page, 240)).toBe(240);
      await page.getByTestId('tab-discover').click();
      await expectTabShown(page, 0);
      await expectTabHidden(page, 5);
      // Read while the Devices page is hidden. Hiding by visibility keeps the layout and with it
      // the offset; display: none would lose it.
      expect(await deviceListOffset(page)).toBe(240);
      await page.getByTestId('tab-devices').click();
      await expectTabShown(page, 5);
      await expectTabHidden(page, 0);
      // Read again once the page is back, to catch a reset that happens only on showing.
      expect(await deviceListOffset(page)).toBe(240);
    });
  });
}

test.describe('the listening shell on the large window', { tag: '@own-window' }, () => {
  test.use({ viewport: windows.large });

  test('scrolls a tab page with the mouse wheel on a window the rail overlays', async ({ app }) => {
    const page = await app.open('/devices');
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();
    // Called for its tall block: at offset 0 the list now has something for the wheel to scroll.
    await scrollDeviceList(page, 0);
    // The wheel acts on what lies under the pointer. The point 800, 600 is inside the 1366 by 1024
    // window and well to the right of the 216 wide rail.
    await page.mouse.move(800, 600);
    await page.mouse.wheel(0, 300);
    // The wheel call does not wait for the scrolling to happen, so the offset is polled.
    await expect.poll(() => deviceListOffset(page)).toBeGreaterThan(0);
    await expect(page.getByTestId('tab-devices')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('the listening shell on the short window', { tag: '@own-window' }, () => {
  test.use({ viewport: windows.short });

  test('gives a detail page of the short window the whole width', async ({ app }) => {
    const page = await app.open('/device-control?deviceId=d1');
    await expect(page.getByTestId('device-control-page')).toBeVisible();
    await expect(page.getByTestId('shell-rail-compact')).toBeVisible();
    // void turns the result into undefined, so evaluate does not wait for the navigation; the next
    // assertion does.
    await page.evaluate("void globalThis.__toviraRouter.push('/listen/category?id=demo')");
    await expect(page.getByTestId('shell-rail-compact')).toHaveCount(0);
    await saveScreenshot(page, 'listening-shell-short-detail');
  });
});

test.describe('the listening shell on a phone', { tag: '@own-window' }, () => {
  test.use({ viewport: windows.phone });

  test('opens the drawer menu from the phone header and goes to the settings', async ({ app }) => {
    const page = await app.open('/devices');
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();
    await page.locator('[data-testid$="-menu"]').first().click();
    const menu = page.getByTestId('listening-menu');
    // The drawer slides in over the page and the tab bar.
    await expect.poll(async () => Math.round((await menu.boundingBox())?.x ?? -1)).toBe(0);
    // Measured only after the slide has ended, since a box is a snapshot and does not follow the
    // movement.
    const box = await menu.boundingBox();
    // Top edge plus height gives the bottom edge. It equals the window's height of 844, so the
    // drawer also covers the area of the tab bar.
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
    await app.scan();
    await saveScreenshot(page, 'listening-shell-menu-phone');
    await page.getByTestId('menu-settings').click();
    await expect(page.getByTestId('settings-page')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('closes the phone drawer on Escape and gives the focus back to its button', async ({
    app,
  }) => {
    const page = await app.open('/devices');
    await expect(page.getByTestId('bound-device-list-page')).toBeVisible();
    const opener = page.locator('[data-testid$="-menu"]').first();
    // The button needs the focus before the drawer opens, so that there is a place for the focus
    // to return to.
    await opener.focus();
    await page.keyboard.press('Enter');
    // This locator also serves after closing. If the drawer has been removed, evaluateAll gets an
    // empty array and every() on it is true; if it is still there, its right edge must be at 0 or
    // less.
    const menu = page.getByTestId('listening-menu');
    // A drawer without a box gives -1, so only one that has fully slid in reaches 0.
    await expect.poll(async () => Math.round((await menu.boundingBox())?.x ?? -1)).toBe(0);
    await page.keyboard.press('Escape');
    // Closed: gone, or slid out past the window's left edge.
    await expect
      .poll(() =>
        menu.evaluateAll((nodes) => nodes.every((node) => node.getBoundingClientRect().right <= 0)),
      )
      .toBe(true);
    await expect(opener).toBeFocused();
  });
});
