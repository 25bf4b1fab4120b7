/*
 * Browser tests for the two web pages the app shows in frames: the help page and the game. Each
 * test opens an app page, waits for the embedded document through frameAt, and then works on both
 * sides: Page locators reach the app's own controls, Frame locators reach the document inside. The
 * tests that run once per input method go through press and follow, so one body covers pointer and
 * keyboard. A step on one side often shows its effect on the other, which is why the checks
 * alternate between them.
 */
import type { Frame, Page } from '@playwright/test';

import { routes } from '@/domain/routes/route-table';

import { expect, saveScreenshot, test, type App } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

/** The embedded page whose path contains `path`, once its document has loaded. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  // The path may stand anywhere in the src attribute, so a query string after it does not matter.
  // The wait ends once the iframe is attached and visible.
  const element = await page.waitForSelector(`iframe[src*="${path}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`No document in the frame of ${path}`);
  // Resolves at once if the document has already loaded. What its scripts do afterwards is not
  // covered, so callers still wait for the text or state they need.
  await frame.waitForLoadState();
  return frame;
}

type Input = 'pointer' | 'keyboard';

/** Works a control of the app by pointer, or by Tab and Enter from where the focus is. */
async function press(page: Page, testId: string, input: Input): Promise<void> {
  if (input === 'pointer') {
    await page.getByTestId(testId).click();
    return;
  }
  await tabTo(page, testId, { limit: 80 });
  await activate(page);
}

/** Follows a link of the embedded page by pointer, or by focusing it and pressing Enter. */
async function follow(frame: Frame, selector: string, input: Input): Promise<void> {
  if (input === 'pointer') {
    await frame.locator(selector).click();
    return;
  }
  // The focus is set directly, so this covers opening a link by Enter but not the Tab order inside
  // the frame. A Frame has no keyboard of its own; the key goes through its page and lands on the
  // focused element.
  await frame.locator(selector).focus();
  await frame.page().keyboard.press('Enter');
}

/** Opens a shell entry: from the listening menu on a phone, from the side rail when wide. */
async function openFromShell(app: App, entry: 'help' | 'game', input: Input): Promise<Page> {
  const page = await app.open('/listen');
  await expect(page.getByTestId('discover-page')).toBeVisible();
  if (app.size === 'phone') {
    // The button's test id varies in its first part, and press takes an id and not a locator, so
    // the full id is read from the first match. It cannot be null, since the selector matched on
    // that very attribute.
    await press(
      page,
      (await page.locator('[data-testid$="-menu"]').first().getAttribute('data-testid'))!,
      input,
    );
    // The entry is inside the menu, so the menu has to show before the next press looks for it.
    await expect(page.getByTestId('listening-menu')).toBeVisible();
    await press(page, entry === 'help' ? 'menu-help' : 'rode-rod-entry', input);
  } else {
    await press(page, entry === 'help' ? 'rail-help' : 'rode-rod-entry', input);
  }
  return page;
}

/** Makes the app believe it went to the background (`hidden`) or came back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((value) => {
    // Defines the property on the document itself, in front of the browser's own getter. It must
    // stay configurable: otherwise the second call, which sets it back to visible, would throw.
    Object.defineProperty(document, 'visibilityState', {
      value: value ? 'hidden' : 'visible',
      configurable: true,
    });
    // Redefining the property fires nothing, so listeners learn of the change only through this
    // event.
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test.describe('help and customer service', () => {
  for (const input of ['pointer', 'keyboard'] as const) {
    test(`opens help from the shell by ${input}, keeps it on its page and opens the contact page`, async ({
      app,
    }) => {
      const page = await openFromShell(app, 'help', input);
      await expect(page.getByTestId('customer-service-page')).toBeVisible();
      await expect(page.getByText('TOVIRA / HELP').first()).toBeVisible();
      const help = await frameAt(page, '/webview/help-v1.html');
      await expect(help.locator('#title')).toHaveText('Help');
      // A loaded frame alone does not clear the overlay: in the 30 s test below the document loads
      // too, yet the loading state stays.
      await expect(page.getByTestId('customer-service-overlay')).toHaveCount(0);
      const src = await page.locator('iframe[src*="help-v1"]').getAttribute('src');
      expect(new URL(src!).searchParams.get('theme')).toMatch(/^(light|dark)$/);
      // Compares names and order together, so a parameter that is added, dropped, repeated or
      // moved fails here. Parsing the attribute without a base also requires it to be an absolute
      // address.
      expect([...new URL(src!).searchParams.keys()]).toEqual([
        'host',
        'embedded',
        'lang',
        'theme',
        'accent',
        'onAccent',
      ]);

      // Another fragment of the page is followed; another page of the site is not.
      await follow(help, '#to-faq', input);
      // Polled, because the click or key press can return before the fragment has changed.
      await expect.poll(() => help.evaluate(() => location.hash)).toBe('#faq');
      await follow(help, '#to-other', input);
      await expect(help.locator('#title')).toHaveText('Help');
      expect(help.url()).toContain('/webview/help-v1.html');
      await app.scan();
      await saveScreenshot(page, `help-${app.size}-${input}`);

      // The contact page opens as a page of its own; help stays below it as it was.
      await follow(help, '#to-contact', input);
      await expect(page.getByText('Contact Orlamo support').first()).toBeVisible();
      // The help frame is still attached below, so the contact frame has to be picked by its own
      // path.
      const contact = await frameAt(page, '/kfid/contact');
      await expect(contact.getByText('Contact support')).toBeVisible();
      await expect(page.getByTestId('customer-service-overlay')).toHaveCount(0);
      await saveScreenshot(page, `help-contact-${app.size}-${input}`);
      await page.goBack();
      await expect(page.getByText('TOVIRA / HELP').first()).toBeVisible();
      // Uses the Frame taken before the contact page opened. Had the app removed and rebuilt the
      // iframe, that handle would be detached and this check would fail.
      await expect(help.locator('#title')).toHaveText('Help');
    });
  }

  test('opens the video guide of the add-device page on its topic', async ({ app }) => {
    const page = await app.open(routes.addBoundDevice.location({}));
    await page.getByTestId('help-tutorial-addDevice').click();
    await expect(page.getByText('Video guide', { exact: true }).first()).toBeVisible();
    const help = await frameAt(page, '/webview/help-v1.html');
    await expect(help.locator('#topic')).toHaveText('Video guide: add-device');
  });

  test('offers Retry and the web help when the page does not answer in 30 s', async ({ app }) => {
    // The fake clock has to be in place before the app opens, so that the timers the app starts
    // are the ones fastForward can move.
    await app.page.clock.install();
    // An empty script lets the document load, so frameAt still resolves, but the page never
    // answers the app. With no-store the browser does not keep the empty script, which Retry could
    // otherwise get from the cache.
    await app.page.route('**/webview/help.js', (route) =>
      route.fulfill({
        body: '',
        contentType: 'text/javascript',
        headers: { 'Cache-Control': 'no-store' },
      }),
    );
    const page = await app.open('/customer-service');
    await frameAt(page, '/webview/help-v1.html');
    await expect(page.getByTestId('customer-service-loading')).toBeVisible();
    await page.clock.fastForward(30_000);
    await expect(page.getByText('Could not load. Tap to retry.')).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `help-failed-${app.size}`);

    // The web help opens the same address outside the app.
    await tabTo(page, 'customer-service-open-web');
    // The wait starts before the key press; a page that opened before anyone listened would be
    // missed.
    const opened = page.context().waitForEvent('page');
    await activate(page);
    const outside = await opened;
    await outside.waitForLoadState();
    expect(outside.url()).toContain('/webview/help-v1.html?host=app');
    await outside.close();

    // Has to come before Retry, and with the same pattern as the route above, so that the next
    // load gets the real script.
    await page.unroute('**/webview/help.js');
    await tabTo(page, 'customer-service-retry');
    await activate(page, ' ');
    await expect(page.getByTestId('customer-service-overlay')).toHaveCount(0);
  });
});

test.describe('the web game', () => {
  for (const input of ['pointer', 'keyboard'] as const) {
    test(`opens from the shell by ${input}, passes back to the game, then exits to Discover`, async ({
      app,
    }) => {
      const page = await openFromShell(app, 'game', input);
      await expect(page.getByTestId('fun-page')).toBeVisible();
      const game = await frameAt(page, '/roderod');
      await expect(page.getByTestId('fun-cover')).toHaveCount(0);
      // A custom property that is not set reads as an empty string, so polling waits for the value
      // to arrive after the load.
      await expect
        .poll(() =>
          game.evaluate(() =>
            getComputedStyle(document.documentElement).getPropertyValue('--roderod-safe-left'),
          ),
        )
        .toBe('12px');
      await app.scan();
      await saveScreenshot(page, `game-${app.size}-${input}`);

      // A link elsewhere on the site is refused.
      await follow(game, '#game-elsewhere', input);
      await expect(game.locator('#menu')).toBeVisible();

      // Inside a level the game takes the back request; on its menu the page leaves.
      await follow(game, '#game-start', input);
      await expect(game.locator('#level')).toBeVisible();
      await page.goBack();
      await expect(game.locator('#menu')).toBeVisible();
      // Separates a back step taken by the game from one that left the page: the level is gone,
      // but the app's page still stands.
      await expect(page.getByTestId('fun-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('fun-page')).toHaveCount(0);
      await expect(page.getByTestId('discover-page')).toBeVisible();
      // The pattern is anchored at its end, so an address such as /listen/music does not pass.
      await expect(page).toHaveURL(/\/listen$/);
    });
  }

  test('leaves on the game’s exit and on a link to the site home', async ({ app }) => {
    let page = await app.open('/roderod');
    let game = await frameAt(page, '/roderod');
    await expect(page.getByTestId('fun-cover')).toHaveCount(0);
    await game.locator('#game-start').click();
    await game.locator('#game-exit').click();
    await expect(page).toHaveURL(/\/listen$/);
    await expect(page.getByTestId('discover-page')).toBeVisible();

    page = await app.open('/roderod');
    // The first frame went away with its page, so both variables are set again before the second
    // way out is tried.
    game = await frameAt(page, '/roderod');
    await expect(page.getByTestId('fun-cover')).toHaveCount(0);
    await game.locator('#game-home').click();
    await expect(page).toHaveURL(/\/listen$/);
  });

  test('pauses in the background and restarts by keyboard', async ({ app }) => {
    const page = await app.open('/roderod');
    await frameAt(page, '/roderod');
    await expect(page.getByTestId('fun-cover')).toHaveCount(0);
    await setHidden(page, true);
    await expect(page.getByText('Game paused. Restart when you return.')).toBeVisible();
    // Coming back does not resume the game by itself: the cover stays, and its restart button is
    // what Tab looks for below.
    await setHidden(page, false);
    await app.scan();
    await saveScreenshot(page, `game-paused-${app.size}`);
    await tabTo(page, 'fun-reload');
    await activate(page);
    await frameAt(page, '/roderod');
    await expect(page.getByTestId('fun-cover')).toHaveCount(0);

    // The back button of the cover leaves as well.
    await setHidden(page, true);
    await expect(page.getByTestId('fun-back')).toBeVisible();
    await setHidden(page, false);
    await tabTo(page, 'fun-back');
    await activate(page);
    await expect(page).toHaveURL(/\/listen$/);
  });
});
