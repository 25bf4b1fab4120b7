import type { Page } from 'playwright-core';

import { baseUrl, browserForThisFile, saveScreenshot } from './support/browser';

const browser = browserForThisFile();

const windows = {
  phone: { width: 390, height: 844 },
  short: { width: 800, height: 450 },
  large: { width: 1366, height: 1024 },
} as const;

type WindowName = keyof typeof windows;

async function openApp(name: WindowName, path: string, errors: string[]): Promise<Page> {
  const context = await browser().newContext({ viewport: windows[name], locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl()}${path}`);
  return page;
}

/** The device list's scroll view on the Devices tab. */
const deviceList = '[data-testid="tab-page-5"] [data-testid="device-list-scroll"]';

/**
 * Lengthens the device list with a tall block (the sandbox phone has no devices bound, so the
 * list is short) and scrolls it to `offset`; returns where it stands.
 */
async function scrollDeviceList(page: Page, offset: number): Promise<number> {
  await page.locator(deviceList).waitFor();
  return page.evaluate(
    ({ selector, offset }) => {
      const scroller = document.querySelector<HTMLElement>(selector)!;
      const content = scroller.firstElementChild!;
      if (!content.querySelector('[data-e2e-spacer]')) {
        const spacer = document.createElement('div');
        spacer.setAttribute('data-e2e-spacer', '');
        spacer.style.height = '2000px';
        spacer.style.flexShrink = '0';
        // Ahead of the list, so that later changes of the list do not move the scroll anchor.
        content.prepend(spacer);
      }
      scroller.scrollTop = offset;
      return scroller.scrollTop;
    },
    { selector: deviceList, offset },
  );
}

function deviceListOffset(page: Page): Promise<number | null> {
  return page.evaluate(
    (selector) => document.querySelector<HTMLElement>(selector)?.scrollTop ?? null,
    deviceList,
  );
}

/** Waits until tab page `index` shows fully. */
function tabShown(page: Page, index: number) {
  return page.waitForFunction((index) => {
    const layer = document.querySelector(`[data-testid="tab-page-${index}"]`);
    return layer !== null && getComputedStyle(layer).opacity === '1';
  }, index);
}

/** Waits until tab page `index` is hidden after its fade. */
function tabHidden(page: Page, index: number) {
  return page.waitForFunction((index) => {
    const layer = document.querySelector(`[data-testid="tab-page-${index}"]`);
    return layer !== null && getComputedStyle(layer).visibility === 'hidden';
  }, index);
}

function tabLayerStyle(page: Page, index: number) {
  return page.evaluate((index) => {
    const layer = document.querySelector<HTMLElement>(`[data-testid="tab-page-${index}"]`);
    if (!layer) return null;
    const style = getComputedStyle(layer);
    return {
      visibility: style.visibility,
      opacity: style.opacity,
      pointerEvents: style.pointerEvents,
      hidden: layer.getAttribute('aria-hidden'),
    };
  }, index);
}

describe('the listening shell in the browser', () => {
  it.each<[WindowName, string]>([
    ['phone', 'shell-bottom-bar'],
    ['short', 'shell-rail-compact'],
    ['large', 'shell-rail-expanded'],
  ])('on the %s window shows the tabs as %s and keeps each tab scrolled', async (name, frame) => {
    const errors: string[] = [];
    const page = await openApp(name, '/listen', errors);
    await page.getByTestId('discover-page').waitFor();
    await page.getByTestId(frame).waitFor();
    for (const other of ['shell-bottom-bar', 'shell-rail-compact', 'shell-rail-expanded']) {
      if (other !== frame) expect(await page.getByTestId(other).count()).toBe(0);
    }
    if (frame !== 'shell-bottom-bar') {
      const box = await page.getByTestId(frame).boundingBox();
      expect(Math.round(box?.width ?? 0)).toBe(name === 'large' ? 216 : 80);
    }
    expect(await page.getByTestId('tab-discover').getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, `listening-shell-${name}`);

    // Music shows, then Discover again: the hidden page is not painted and takes no touches.
    await page.getByTestId('tab-music').click();
    await page.getByTestId('discover-page-music').waitFor();
    await tabHidden(page, 0);
    expect(await tabLayerStyle(page, 0)).toMatchObject({
      visibility: 'hidden',
      pointerEvents: 'none',
      hidden: 'true',
    });
    expect(await page.getByTestId('tab-music').getAttribute('aria-selected')).toBe('true');
    await saveScreenshot(page, `listening-shell-${name}-music`);

    // The Devices list keeps its offset while Discover shows.
    await page.getByTestId('tab-devices').click();
    await tabShown(page, 5);
    const scrolled = await scrollDeviceList(page, 240);
    expect(scrolled).toBe(240);
    await page.getByTestId('tab-discover').click();
    await tabShown(page, 0);
    await tabHidden(page, 5);
    expect(await deviceListOffset(page)).toBe(240);
    await page.getByTestId('tab-devices').click();
    await tabShown(page, 5);
    await tabHidden(page, 0);
    expect(await deviceListOffset(page)).toBe(240);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('scrolls a tab page with the mouse wheel on a window the rail overlays', async () => {
    const errors: string[] = [];
    const page = await openApp('large', '/devices', errors);
    await page.getByTestId('bound-device-list-page').waitFor();
    await scrollDeviceList(page, 0);
    await page.mouse.move(800, 600);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(
      (selector) => (document.querySelector<HTMLElement>(selector)?.scrollTop ?? 0) > 0,
      deviceList,
    );
    expect(await page.getByTestId('tab-devices').getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('gives a detail page of the short window the whole width', async () => {
    const errors: string[] = [];
    const page = await openApp('short', '/device-control?deviceId=d1', errors);
    await page.getByTestId('device-control-page').waitFor();
    await page.getByTestId('shell-rail-compact').waitFor();
    await page.evaluate(() => {
      const scope = window as unknown as { __toviraRouter: { push(location: string): unknown } };
      void scope.__toviraRouter.push('/listen/category?id=demo');
    });
    await page.getByTestId('shell-rail-compact').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'listening-shell-short-detail');
    await page.context().close();
  });

  it('opens the drawer menu from the phone header and goes to the settings', async () => {
    const errors: string[] = [];
    const page = await openApp('phone', '/devices', errors);
    await page.getByTestId('bound-device-list-page').waitFor();
    await page.locator('[data-testid$="-menu"]').first().click();
    await page.getByTestId('listening-menu').waitFor();
    // The drawer slides in over the page and the tab bar.
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="listening-menu"]');
      return menu !== null && Math.round(menu.getBoundingClientRect().left) === 0;
    });
    const menu = await page.getByTestId('listening-menu').boundingBox();
    expect(Math.round((menu?.y ?? 0) + (menu?.height ?? 0))).toBe(844);
    await saveScreenshot(page, 'listening-shell-menu-phone');
    await page.getByTestId('menu-settings').click();
    await page.getByTestId('settings-page').waitFor();
    expect(new URL(page.url()).pathname).toBe('/settings');
    await page.context().close();
  });

  it('closes the phone drawer on Escape and gives the focus back to its button', async () => {
    const errors: string[] = [];
    const page = await openApp('phone', '/devices', errors);
    await page.getByTestId('bound-device-list-page').waitFor();
    const opener = page.locator('[data-testid$="-menu"]').first();
    const openerId = await opener.getAttribute('data-testid');
    await opener.focus();
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="listening-menu"]');
      return menu !== null && Math.round(menu.getBoundingClientRect().left) === 0;
    });
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => {
      const menu = document.querySelector('[data-testid="listening-menu"]');
      return menu === null || menu.getBoundingClientRect().right <= 0;
    });
    await page.waitForFunction(
      (id) => document.activeElement?.getAttribute('data-testid') === id,
      openerId,
    );
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
