import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectFocusVisible, focusedTestId, tabTo, walk } from './support/keyboard';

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

test.describe('the web build without a first-use answer', () => {
  test.use({ consent: 'none' });

  test('keeps the first-use notice modal for the keyboard, and the back button closes a text', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    const notice = page.getByRole('dialog', { name: 'Privacy notice' });
    await expect(notice).toBeVisible();
    await expect.poll(() => focusedTestId(page)).toBe('consent-link-privacy');
    // Tab walks the notice's links and buttons and comes back round, never leaving it.
    expect(await walk(page, 4)).toEqual([
      'consent-link-terms',
      'privacy-consent-browse',
      'privacy-consent-agree',
      'consent-link-privacy',
    ]);
    // Shift+Tab walks the same ring the other way.
    expect(await walk(page, 2, 'Shift+Tab')).toEqual([
      'privacy-consent-agree',
      'privacy-consent-browse',
    ]);
    await walk(page, 2);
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

    await activate(page, 'Enter');
    await expect(page.getByTestId('legal-document-text')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('legal-document-text')).toHaveCount(0);
    await expect(notice).toBeVisible();
  });
});

test.describe('the web build answering the first-use notice', () => {
  test.use({ consent: 'none' });

  // The page's first control, the one Tab reaches first from the top of the page.
  const firstControl = { phone: 'tab-header-menu', tablet: 'discover-search' } as const;

  for (const input of ['keyboard', 'pointer'] as const) {
    test(`gives the focus to the page's first control after an answer by ${input}`, async ({
      app,
    }) => {
      const page = await app.open('/listen');
      await expect(page.getByRole('dialog', { name: 'Privacy notice' })).toBeVisible();
      if (input === 'keyboard') {
        await tabTo(page, 'privacy-consent-agree');
        await activate(page, 'Enter');
      } else {
        await page.getByTestId('privacy-consent-browse').click();
      }
      await expect(page.getByTestId('discover-page')).toBeVisible();
      await expect.poll(() => focusedTestId(page)).toBe(firstControl[app.size]);
      if (input === 'keyboard') await expectFocusVisible(page);
      // Tab goes on from there through the page.
      expect(await walk(page, 1)).not.toEqual([firstControl[app.size]]);
    });
  }
});

test.describe('the web build with the notices answered', () => {
  test.use({ consent: 'none', preferences: answered });

  test('walks the settings page by keyboard: its account row and its back button', async ({
    app,
  }) => {
    const page = await app.open('/settings');
    const settings = page.getByTestId('settings-page');
    await expect(settings).toBeVisible();
    expect(await settings.ariaSnapshot()).toContain('Sign in or sign up');

    await tabTo(page, 'settings-account');
    await activate(page, 'Enter');
    await expect(page.getByTestId('sign-in-page')).toBeVisible();
    await app.scan();
    await tabTo(page, page.getByTestId('sign-in-page').getByTestId('scroll-page-navigation-back'));
    await activate(page, 'Enter');
    await expect(page.getByTestId('sign-in-page')).toHaveCount(0);

    // The first page of the settings stack leads back to the tabs below it.
    await tabTo(page, 'scroll-page-navigation-back');
    await expect(page.locator(':focus')).toHaveAttribute('aria-label', 'Back');
    await saveScreenshot(page, `settings-keyboard-${app.size}`);
    await activate(page, 'Enter');
    await expect(settings).toHaveCount(0);
    await expect(page.getByTestId('discover-page')).toBeVisible();
  });

  test('reports the guardian checkbox and toggles it with Space', async ({ app }) => {
    const page = await app.open('/device-game?deviceId=d');
    const checkbox = page.getByRole('checkbox');
    await expect(checkbox).toHaveAttribute('aria-checked', 'false');
    await checkbox.focus();
    await activate(page, ' ');
    await expect(checkbox).toHaveAttribute('aria-checked', 'true');
    expect(await focusedTestId(page)).toBe(await checkbox.getAttribute('data-testid'));
    await saveScreenshot(page, `guardian-dialog-${app.size}`);
  });
});

test.describe('the web build in Chinese', () => {
  test.use({ consent: 'none', preferences: { ...answered, 'app-locale-v1': 'zh' } });

  test('marks the selected tab, follows the app language and has a favicon', async ({ app }) => {
    const page = await app.open('/listen/music');
    await expect(page.getByTestId('tab-music')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-discover')).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
    const icon = await page.evaluate(
      () => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href ?? '',
    );
    expect((await page.request.get(icon)).ok()).toBe(true);
  });
});

for (const mode of ['light', 'dark']) {
  test.describe(`the ${mode} theme`, () => {
    test.use({ consent: 'none', preferences: { app_theme_mode_v1: mode } });

    test(`keeps text readable in the ${mode} theme`, async ({ app }) => {
      const page = await app.open('/listen');
      await expect(page.getByTestId('first-use-consent-dialog')).toBeVisible();
      expect(await contrastFailures(page)).toEqual([]);
      await page.getByTestId('privacy-consent-agree').click();
      await expect(page.getByTestId('discover-page')).toBeVisible();
      expect(await contrastFailures(page)).toEqual([]);
      // The push completes only when the page is popped: it is not waited for.
      await page.evaluate("void globalThis.__toviraRouter.push('/nowhere')");
      await expect(page.getByTestId('unknown-route-page')).toBeVisible();
      expect(await contrastFailures(page)).toEqual([]);
      await saveScreenshot(page, `contrast-${mode}-${app.size}`);
    });
  });
}
