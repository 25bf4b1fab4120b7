/*
 * Loads a picture book and then a cartoon with certificate checks switched on. Failed requests are
 * collected from before the first page opens, and the last step looks through them for certificate
 * errors.
 */
import { cartoonPlayer, playerUrlOf } from './support/cartoons';
import { expect, test } from './support/fixtures';
import { openMoonBear } from './support/books';

// A browser that checks certificates, as `npm start` meets it: the sandbox's text library and
// cartoon media must load without any certificate to trust.
test.use({ ignoreHTTPSErrors: false });

test.describe('books and cartoons in a browser that checks certificates', () => {
  test('a picture book and a cartoon load from the sandbox', async ({ app }) => {
    const insecure: string[] = [];
    app.page.on('requestfailed', (request) => {
      insecure.push(`${request.url()} ${request.failure()?.errorText ?? ''}`);
    });
    const page = await app.open('/listen');
    await openMoonBear(page);
    const reader = page.getByTestId('book-reader-page');
    await reader.getByTestId('book-start-reading').click();
    await expect(reader.getByTestId('book-segments')).toHaveAttribute('aria-label', '1 / 2');
    await expect(reader.getByText('At night, Little Bear looked up.')).toBeInViewport();

    await app.open('/listen/cartoons');
    await page.getByTestId('cartoon-card-cartoon.bubbles').first().click();
    await expect(page).toHaveURL(playerUrlOf('cartoon.bubbles'));
    const player = cartoonPlayer(page);
    await player.stageTap.click();
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    await expect(player.failure).toHaveCount(0);
    // Only certificate and TLS errors count. A request cut off by leaving a page, reported as
    // net::ERR_ABORTED for instance, passes the filter, while net::ERR_CERT_AUTHORITY_INVALID
    // would be caught.
    expect(insecure.filter((line) => /CERT|SSL/.test(line))).toEqual([]);
  });
});
