/*
 * Browser tests of the companion stage and of Model Play, two app pages that show an embedded
 * document. The tests work the app's controls on the Page and the embedded ones on the Frame that
 * frameAt returns. The last group is different: it runs a small server as another origin, sends
 * the frame there and expects the app to report a failure. Permissions and routes are set before
 * the app opens, because the embedded page may ask for them as soon as it loads.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Frame, Page } from '@playwright/test';

import { expect, saveScreenshot, test } from './support/fixtures';

/** The embedded page whose path is `path`, once its document has loaded. */
async function frameAt(page: Page, path: string): Promise<Frame> {
  // The src has to end with the path, so an address with a query string would not match.
  const element = await page.waitForSelector(`iframe[src$="${path}"]`);
  const frame = await element.contentFrame();
  if (!frame) throw new Error(`No document in the frame of ${path}`);
  await frame.waitForLoadState();
  return frame;
}

test.describe('model pages', () => {
  test('show the companion stage with the live model, switch the edition and collapse', async ({
    app,
  }) => {
    const page = await app.open('/dev/companion');
    await expect(page.getByTestId('discover-expanded-hero')).toBeVisible();
    await expect(page.getByTestId('discover-model-status-ready')).toBeVisible();
    const viewer = await frameAt(page, '/webview/model-viewer-v1.html');
    // The load event comes before the model is ready, so the state the page sets on its root
    // element is awaited separately.
    await expect(viewer.locator('html')).toHaveAttribute('data-state', 'ready');
    await expect(page.getByTestId('discover-model-frame')).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `model-stage-${app.size}`);

    await page.getByTestId('discover-product-kirrow').click();
    await expect(page.getByTestId('discover-model-status-ready')).toBeVisible();
    // The status already read ready before the click, so the accent colour inside the frame is
    // what shows that the edition has changed. Waiting on the same Frame also needs the iframe to
    // have stayed attached.
    await viewer.waitForFunction(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--accent').includes('74deff'),
    );
    // The same page restarted with the other edition: it was not loaded again.
    expect(
      page.frames().filter((f) => f.url().endsWith('/webview/model-viewer-v1.html')),
    ).toHaveLength(1);

    await page.getByTestId('discover-explore-hint').getByRole('button').click();
    const preview = page.getByTestId('companion-preview');
    // Polled, because the scroll that follows the click may still be moving.
    await expect.poll(() => preview.evaluate((el) => el.scrollTop)).toBeGreaterThan(40);
    await saveScreenshot(page, `model-stage-collapsed-${app.size}`);
  });

  test('open Model Play, start the page and close it with confirmation', async ({ app }) => {
    const page = await app.open('/dev/companion');
    await page.getByTestId('discover-model-play').click();
    await expect(page.getByTestId('model-play-page')).toBeVisible();
    const play = await frameAt(page, '/webview/model-play-v1.html');
    // No product was chosen on the way here, and the page runs with solvane; the tests that open
    // it with product=kirrow expect kirrow.
    await expect(play.getByText('Play is running · solvane')).toBeVisible();
    await expect(page.getByTestId('model-play-startup-cover')).toHaveCount(0);
    // The page got its token by message: the frame carries no name a later page could read.
    expect(await play.evaluate(() => window.name)).toBe('');
    await app.scan();
    await saveScreenshot(page, `model-play-${app.size}`);

    // The page's own close button asks the app to close; the app shuts the page down first.
    await play.locator('#play-close').click();
    await expect(page.getByTestId('model-play-page')).toHaveCount(0);
    await expect(page.getByTestId('discover-expanded-hero')).toBeVisible();
  });
});

test.describe('Model Play opened at its own address', () => {
  for (const input of ['pointer', 'keyboard'] as const) {
    test(`closes by ${input} while the microphone card asks, to Discover`, async ({ app }) => {
      // Nothing lies below the page: a reload or a shared link opened it.
      const page = await app.open('/model-play?product=kirrow');
      const play = await frameAt(page, '/webview/model-play-v1.html');
      await expect(play.getByText('Play is running · kirrow')).toBeVisible();
      await play.locator('#play-microphone').click();
      await expect(page.getByTestId('model-play-microphone-purpose')).toBeVisible();
      const close = play.locator('#play-close');
      if (input === 'pointer') {
        await close.click();
      } else {
        // Takes the focus from the app's page into the frame, so that Enter reaches the page's own
        // close button while the card is still open.
        await close.focus();
        await page.keyboard.press('Enter');
      }
      await expect(page.getByTestId('model-play-page')).toHaveCount(0);
      await expect(page.getByTestId('discover-page')).toBeVisible();
      // There is no page below to step back to, so closing has to lead to /listen by itself.
      await expect(page).toHaveURL(/\/listen$/);
      // The page it left for answers taps.
      await page.getByTestId('discover-model-play').click();
      await expect(page.getByTestId('model-play-page')).toBeVisible();
    });
  }
});

// Each row pairs the permissions granted in advance with the answer the embedded page must show at
// the end.
for (const [name, permissions, result] of [
  ['asks on the purpose card and the user cancels', [], 'Microphone off'],
  ['already holds the permission', ['microphone'], 'Microphone on'],
] as const) {
  test.describe(`a browser that ${name}`, () => {
    // The spread copies the readonly tuple into an ordinary array, which is what the option's type
    // takes.
    test.use({ permissions: [...permissions] });

    test(`answers the page microphone request when the browser ${name}`, async ({ app }) => {
      const page = await app.open('/model-play?product=kirrow');
      const play = await frameAt(page, '/webview/model-play-v1.html');
      await expect(play.getByText('Play is running · kirrow')).toBeVisible();
      await play.locator('#play-microphone').click();
      // With nothing granted, the card has to show and is cancelled. With the microphone granted,
      // the test touches no card and the answer has to come without one.
      if (permissions.length === 0) {
        await expect(page.getByTestId('model-play-microphone-purpose')).toBeVisible();
        await saveScreenshot(page, `model-play-microphone-${app.size}`);
        await page.getByText('Cancel').click();
      }
      // Looked for inside the frame, so the decision has to have travelled from the app back to
      // the embedded page.
      await expect(play.getByText(result)).toBeVisible();
    });
  });
}

test.describe('Model Play whose frame ends on another site', () => {
  /** Another origin on loopback, whose page the app's frame may show under its isolation. */
  async function startElsewhere(): Promise<{ url: string; close(): Promise<void> }> {
    const server = createServer((_, response) => {
      // Under cross-origin isolation the browser shows a frame from another origin only if its
      // response carries both of these headers. Without them it would block the page, and the text
      // Elsewhere would never appear.
      response.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Cross-Origin-Embedder-Policy': 'require-corp',
        'Cross-Origin-Resource-Policy': 'cross-origin',
      });
      response.end(
        '<!doctype html><html lang="en"><title>Elsewhere</title><p id="elsewhere">Elsewhere</p></html>',
      );
    });
    // Port 0 lets the system pick a free port, so parallel runs do not collide. The number is
    // known only once the server listens, hence the wait before address() is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      url: `http://127.0.0.1:${port}/elsewhere.html`,
      close: () =>
        new Promise((resolve) => {
          // The callback runs only when the last connection has ended. A browser may keep one open
          // for reuse, so closeAllConnections ends them right after the server stops taking new
          // ones.
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    };
  }

  for (const [name, how] of [
    ['its address redirects', 'redirect'],
    ['the page navigates there before its load', 'navigate'],
  ] as const) {
    test(`fails at once when ${name}`, async ({ app }) => {
      const elsewhere = await startElsewhere();
      try {
        // The two ways differ in how far the app's page gets. With the redirect its document never
        // loads; with navigate the document loads and its replaced script then moves the frame
        // away. JSON.stringify makes the address a quoted string literal for that script.
        if (how === 'redirect') {
          await app.page.context().route('**/webview/model-play-v1.html', (route) =>
            route.fulfill({
              status: 302,
              headers: {
                Location: elsewhere.url,
                'Cross-Origin-Embedder-Policy': 'require-corp',
                'Cross-Origin-Resource-Policy': 'cross-origin',
              },
            }),
          );
        } else {
          // The page's own script runs after its host link asked for the token.
          await app.page.context().route('**/webview/model-play.js', (route) =>
            route.fulfill({
              contentType: 'text/javascript; charset=utf-8',
              headers: { 'Cross-Origin-Resource-Policy': 'cross-origin' },
              body: `location.replace(${JSON.stringify(elsewhere.url)});`,
            }),
          );
        }
        const page = await app.open('/model-play?product=kirrow');
        // The frame shows the other site, which cannot read a token from the frame's name,
        // and the app says Play failed well before its watchdog would have.
        await expect.poll(() => page.frames().some((f) => f.url() === elsewhere.url)).toBe(true);
        // The iframe's src attribute still names the app's own page after such a move, so the
        // frame is found by its current address. The poll above has just seen it, so find has a
        // match.
        const frame = page.frames().find((f) => f.url() === elsewhere.url)!;
        await expect(frame.locator('#elsewhere')).toHaveText('Elsewhere');
        expect(await frame.evaluate(() => window.name)).toBe('');
        await expect(page.getByTestId('model-play-failed')).toBeVisible();
        await saveScreenshot(page, `model-play-elsewhere-${how}-${app.size}`);
      } finally {
        // Runs after a failed check too, so the server does not outlive its test.
        await elsewhere.close();
      }
    });
  }
});
