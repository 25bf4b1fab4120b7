import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, expectFocusVisible, focusedTestId, tabTo, walk } from './support/keyboard';
import { openMoonBear } from './support/books';
import { contrastFailures } from './support/contrast';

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

  // The first control Tab reaches from the top: the page's own, or the rail's first tab.
  const firstControl = { phone: 'tab-header-menu', tablet: 'tab-discover' } as const;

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

test.describe('the keyboard', () => {
  test('ticks the sign-in agreement with Space', async ({ app }) => {
    const page = await app.open('/sign-in');
    // The sandbox starts in the Global region, which has no sign-in form.
    await page.getByTestId('sign-in-region-button').click();
    await page.getByTestId('sign-in-region-cn').click();
    const box = page.getByTestId('sign-in-consent-checkbox');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, box);
    await activate(page, ' ');
    await expect(box).toHaveAttribute('aria-checked', 'true');
    await activate(page, ' ');
    await expect(box).toHaveAttribute('aria-checked', 'false');
    await expect(box).toBeFocused();
  });

  test('reaches the rail before the page and moves along its tabs with the arrow keys', async ({
    app,
  }) => {
    test.skip(app.size === 'phone', 'A narrow window has the bottom bar, not the rail.');
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-page')).toBeVisible();
    expect(await walk(page, 1)).toEqual(['tab-discover']);
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('tab-music')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(page.getByTestId('tab-devices')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(page.getByTestId('tab-discover')).toBeFocused();
    // The arrows move the focus only; Enter selects the tab.
    await page.keyboard.press('ArrowDown');
    await expect(page.getByTestId('tab-discover')).toHaveAttribute('aria-selected', 'true');
    await activate(page);
    await expect(page.getByTestId('tab-music')).toHaveAttribute('aria-selected', 'true');
  });

  test('scrolls a spotlight card that takes the focus clear of the rail', async ({ app }) => {
    const page = await app.open('/listen');
    await expect(page.getByTestId('discover-featured-row')).toBeVisible();
    const rail = page.getByTestId('shell-rail-expanded');
    const clearFrom = app.size === 'tablet' ? (await rail.boundingBox())!.width : 0;
    const expectClear = async (testID: string) => {
      const box = (await page.getByTestId(testID).boundingBox())!;
      expect({ testID, clear: box.x >= clearFrom }).toEqual({ testID, clear: true });
    };
    // Forward to the row's last card, which scrolls the row to its end.
    await tabTo(page, 'discover-play-music/lullaby', { limit: 80 });
    await expectClear('discover-play-music/lullaby');
    // Round the page and back into the row from its start.
    await tabTo(page, 'discover-featured-story/moon', { limit: 120 });
    await expectClear('discover-featured-story/moon');
    await tabTo(page, 'discover-play-story/moon');
    await expectClear('discover-play-story/moon');
    // And backwards from the card after it.
    await tabTo(page, 'discover-play-story/sea');
    await tabTo(page, 'discover-play-music/lullaby');
    await tabTo(page, 'discover-play-story/moon', { key: 'Shift+Tab' });
    await expectClear('discover-play-story/moon');
  });
});

test.describe('the scan of a page', () => {
  /** What the contrast check of the scan cannot judge because something lies over the text. */
  async function unjudgedContrast(page: Page): Promise<{ judged: number; overlapped: string[] }> {
    const results = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
    return {
      judged: results.passes.flatMap((rule) => rule.nodes).length,
      overlapped: results.incomplete
        .flatMap((rule) => rule.nodes)
        .filter((node) => node.any.some((check) => /overlap/.test(check.message)))
        .map((node) => node.target.join(' ')),
    };
  }

  /**
   * The scan once nothing lies over the page's text: a page's entrance can still cover it on a
   * loaded machine, so the scan is taken again until nothing does, and fails if something stays.
   */
  async function settledContrast(page: Page): Promise<{ judged: number; overlapped: string[] }> {
    let scan = { judged: 0, overlapped: [] as string[] };
    await expect.poll(async () => (scan = await unjudgedContrast(page)).overlapped).toEqual([]);
    return scan;
  }

  test('judges the contrast of text while other tab pages stay mounted', async ({ app }) => {
    const page = await app.open('/listen/music');
    await expect(page.getByTestId('tab-music')).toHaveAttribute('aria-selected', 'true');
    await page.getByTestId('tab-discover').click();
    await expect(page.getByTestId('discover-page')).toBeVisible();
    expect((await settledContrast(page)).judged).toBeGreaterThan(5);

    // A page pushed over the tabs.
    await page.evaluate("void globalThis.__toviraRouter.push('/settings')");
    await expect(page.getByTestId('settings-page')).toBeVisible();
    expect((await settledContrast(page)).judged).toBeGreaterThan(5);
  });
});

test.describe('text in the accent colour', () => {
  // Each scan also judges contrast: the texts here are drawn in the theme's accent, whose
  // default blue reads at about 2:1 on white.
  test('reads at 4.5:1 on book chips, story speakers, the mini player and category chips', async ({
    app,
  }) => {
    const page = await app.open('/listen');
    await openMoonBear(page);
    const reader = page.getByTestId('book-reader-page');
    await expect(reader.getByText('Level A')).toBeVisible();
    await expect(reader.getByText('2 pages')).toBeVisible();
    expect(await contrastFailures(page)).toEqual([]);
    await app.scan();
    await reader.getByTestId('book-start-reading').click();
    await expect(reader.getByText('Little Bear:').first()).toBeInViewport();
    expect(await contrastFailures(page)).toEqual([]);
    await app.scan();

    await app.open('/listen/album?ref=story/moon');
    await page.getByTestId('album-work-story/moon/2').click();
    await expect(page.getByTestId('audio-player-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('audio-album-page')).toBeVisible();
    // The card on a phone, the rail on a wide window.
    const subtitle = page.getByTestId('mini-player-subtitle').first();
    await expect(subtitle).toHaveText('On this device · Moon Stories');
    // The covers' labels lie on pictures, which this check cannot read: the player's line is
    // checked here, the rest by the scan.
    expect(await contrastFailures(page, '[data-testid="mini-player-subtitle"]')).toEqual([]);
    await app.scan();

    // The selected chip lies on the accent itself.
    await app.open('/listen/cartoons');
    const chip = page.getByTestId('cartoon-category-chips-0');
    await expect(chip).toBeVisible();
    expect(await contrastFailures(page, '[data-testid^="cartoon-category-chips-"]')).toEqual([]);
    await app.scan();
  });
});
