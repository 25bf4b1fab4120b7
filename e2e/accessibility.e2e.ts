import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserForThisFile,
  openPage,
  saveScreenshot,
  type ViewportName,
} from './support/browser';

const browser = browserForThisFile();

const answered = {
  'app-privacy-consent-v1': '2026-10-15',
  'local-consent-records-v1': JSON.stringify({
    app: { version: '2026-10-15', acceptedAt: '2026-11-01T00:00:00.000Z' },
    guardian: {
      version: '2026-10-15',
      acceptedAt: '2026-11-01T08:00:00.000Z',
      withdrawnAt: '2026-12-01T08:00:00.000Z',
    },
  }),
};

/**
 * Stores preferences before the app's first script runs. Scripts for the page are plain text:
 * the test files are compiled, and compiled helpers do not exist in the page.
 */
async function withPreferences(page: Page, values: Readonly<Record<string, string>>) {
  await page.addInitScript(
    `(function (entries) {
      Object.keys(entries).forEach(function (key) {
        localStorage.setItem('tovira.prefs.' + key, entries[key]);
      });
    })(${JSON.stringify(values)});`,
  );
}

function focused(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** Presses Tab until the element `testID` has the focus; fails when it never gets it. */
async function tabTo(page: Page, testID: string): Promise<void> {
  for (let step = 0; step < 40; step++) {
    await page.keyboard.press('Tab');
    if ((await focused(page)) === testID) return;
  }
  throw new Error(`Tab never reached ${testID}`);
}

/**
 * Every visible text that fails its contrast against the colours behind it: 4.5:1, or 3:1 for
 * large text (24 px, or 18.66 px bold). Disabled controls are exempt.
 */
function contrastFailures(page: Page): Promise<string[]> {
  return page.evaluate(contrastScript) as Promise<string[]>;
}

const contrastScript = `(function () {
  function parse(text) {
    var parts = (text.match(/[\\d.]+/g) || []).map(Number);
    return [parts[0] || 0, parts[1] || 0, parts[2] || 0, parts.length > 3 ? parts[3] : 1];
  }
  function over(top, below) {
    var a = top[3];
    return [top[0] * a + below[0] * (1 - a), top[1] * a + below[1] * (1 - a), top[2] * a + below[2] * (1 - a), 1];
  }
  function channel(value) {
    var c = value / 255;
    return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
  }
  function luminance(c) {
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  }
  function backdrop(element) {
    var chain = [];
    for (var node = element; node; node = node.parentElement) chain.unshift(node);
    var colour = [255, 255, 255, 1];
    chain.forEach(function (node) {
      var background = parse(getComputedStyle(node).backgroundColor);
      if (background[3] > 0) colour = over(background, colour);
    });
    return colour;
  }
  var failures = [];
  Array.prototype.forEach.call(document.querySelectorAll('body *'), function (element) {
    var text = Array.prototype.filter
      .call(element.childNodes, function (node) { return node.nodeType === 3; })
      .map(function (node) { return node.textContent || ''; })
      .join('')
      .trim();
    if (!text) return;
    var box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return;
    if (element.closest('[aria-hidden="true"], [aria-disabled="true"], [disabled]')) return;
    var style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return;
    var background = backdrop(element);
    var foreground = over(parse(style.color), background);
    var a = luminance(foreground);
    var b = luminance(background);
    var ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    var size = parseFloat(style.fontSize);
    var large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    if (ratio < (large ? 3 : 4.5)) failures.push(text.slice(0, 40) + ' ' + ratio.toFixed(2));
  });
  return failures;
})()`;

describe.each<ViewportName>(['phone', 'tablet'])('the web build on a %s', (viewport) => {
  it('keeps the first-use notice modal for the keyboard, and the back button closes a text', async () => {
    const page = await openPage(browser(), viewport);
    await page.goto(`${baseUrl()}/listen`);
    const notice = page.getByRole('dialog', { name: 'Privacy notice' });
    await notice.waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid'));
    expect(await focused(page)).toBe('consent-link-privacy');
    // Tab walks the notice's links and buttons and comes back round, never leaving it.
    const walk: (string | null)[] = [];
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      walk.push(await focused(page));
    }
    expect(walk).toEqual([
      'consent-link-terms',
      'privacy-consent-browse',
      'privacy-consent-agree',
      'consent-link-privacy',
    ]);
    // Assistive technology meets the dialog with its name, links and buttons.
    const tree = await notice.ariaSnapshot();
    expect(tree).toContain('link "Privacy Policy"');
    expect(tree).toContain('button "Agree and continue"');
    // What the notice covers is hidden from assistive technology.
    expect(
      await page
        .getByTestId('privacy-consent-page')
        .evaluate((element) => element.closest('[aria-hidden="true"]') !== null),
    ).toBe(true);

    await page.keyboard.press('Enter');
    await page.getByTestId('legal-document-text').waitFor();
    await page.goBack();
    await page.getByTestId('legal-document-text').waitFor({ state: 'detached' });
    await notice.waitFor();
    await page.context().close();
  });

  it('walks the settings page by keyboard: its account link and its back button', async () => {
    const page = await openPage(browser(), viewport);
    await withPreferences(page, answered);
    await page.goto(`${baseUrl()}/settings`);
    const settings = page.getByTestId('settings-page');
    await settings.waitFor();
    expect(await settings.ariaSnapshot()).toContain('/sign-in');

    await tabTo(page, 'placeholder-link-/sign-in');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-page').waitFor();
    await tabTo(page, 'scroll-page-navigation-back');
    await page.keyboard.press('Enter');
    await page.getByTestId('sign-in-page').waitFor({ state: 'detached' });

    // The first page of the settings stack leads back to the tabs below it.
    await tabTo(page, 'scroll-page-navigation-back');
    expect(await page.locator(':focus').getAttribute('aria-label')).toBe('Back');
    await saveScreenshot(page, `settings-keyboard-${viewport}`);
    await page.keyboard.press('Enter');
    await settings.waitFor({ state: 'detached' });
    await page.getByTestId('discover-page').waitFor();
    await page.context().close();
  });

  it('reports the guardian checkbox and toggles it with Space', async () => {
    const page = await openPage(browser(), viewport);
    await withPreferences(page, answered);
    await page.goto(`${baseUrl()}/device-game?deviceId=d`);
    const checkbox = page.getByRole('checkbox');
    await checkbox.waitFor();
    expect(await checkbox.getAttribute('aria-checked')).toBe('false');
    await checkbox.focus();
    await page.keyboard.press(' ');
    expect(await checkbox.getAttribute('aria-checked')).toBe('true');
    await saveScreenshot(page, `guardian-dialog-${viewport}`);
    await page.context().close();
  });

  it('marks the selected tab, follows the app language and has a favicon', async () => {
    const page = await openPage(browser(), viewport);
    await withPreferences(page, { ...answered, 'app-locale-v1': 'zh' });
    await page.goto(`${baseUrl()}/listen/music`);
    await page.getByTestId('tab-music').waitFor();
    expect(await page.getByTestId('tab-music').getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('tab-discover').getAttribute('aria-selected')).toBe('false');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? '',
    );
    expect((await page.request.get(icon)).ok()).toBe(true);
    await page.context().close();
  });

  it.each(['light', 'dark'])('keeps text readable in the %s theme', async (mode) => {
    const page = await openPage(browser(), viewport);
    await withPreferences(page, { app_theme_mode_v1: mode });
    await page.goto(`${baseUrl()}/listen`);
    await page.getByTestId('first-use-consent-dialog').waitFor();
    expect(await contrastFailures(page)).toEqual([]);
    await page.getByTestId('privacy-consent-agree').click();
    await page.getByTestId('discover-page').waitFor();
    expect(await contrastFailures(page)).toEqual([]);
    // The push completes only when the page is popped: it is not waited for.
    await page.evaluate("void globalThis.__toviraRouter.push('/nowhere')");
    await page.getByTestId('unknown-route-page').waitFor();
    expect(await contrastFailures(page)).toEqual([]);
    await saveScreenshot(page, `contrast-${mode}-${viewport}`);
    await page.context().close();
  });
});
