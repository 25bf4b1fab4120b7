/*
 * Drives the cartoon player through a browser by pointer, by keyboard, into a missing animation
 * file and with the screen wake lock recorded. Each walk starts on the cartoon list, opens a card
 * and then reads the player through the locators of cartoonPlayer(page). Gestures alternate with
 * expectations that retry, so a step begins once the one before it shows on screen. Playback state
 * carries on within a test, which makes the order of its steps part of the test. Whether the
 * cartoon runs is read from the button's accessible name: "Play" at rest, "Pause" while running.
 */
import {
  allowMissingRiveFiles,
  cartoonPlayer,
  playerUrlOf,
  serveCartoonMedia,
  shownSeconds,
  stagePicture,
} from './support/cartoons';
import { expect, saveScreenshot, test } from './support/fixtures';
import { activate, tabTo } from './support/keyboard';

/**
 * The id is part of the card's test id, of the player's address and of the animation file's name,
 * so the tests build all three from it.
 */
const volcano = 'cartoon.volcano';
/** Ten seconds long: its quiz comes 5 s in, its end 2 s of quiz later still. */
const bubbles = 'cartoon.bubbles';

test.describe('the cartoon player', () => {
  // The media must be served before a test calls app.open, or the page's first requests would go
  // out unanswered by it.
  test.beforeEach(async ({ app, sandbox }) => {
    await serveCartoonMedia(app.page, sandbox.settings.EXPO_PUBLIC_CATALOG_BASE_URL!);
  });

  test('plays a cartoon from the Wiki home by pointer', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    // Playwright refuses to click a locator that matches several elements; first() keeps the step
    // valid if the cartoon has more than one card.
    await page.getByTestId(`cartoon-card-${volcano}`).first().click();
    await expect(page).toHaveURL(playerUrlOf(volcano));
    const player = cartoonPlayer(page);

    // The cover: shown, not running, and a two-part id makes no share link.
    await expect(player.playPause()).toHaveAccessibleName('Play');
    await expect(player.title).toHaveText('Volcano');
    await expect(player.share).toBeDisabled();
    // Taken while the cartoon rests on its cover, as the picture that the poll after the tap
    // compares against.
    const cover = await stagePicture(page);
    await saveScreenshot(page, `cartoon-player-cover-${app.size}`);

    // A tap on the cover starts it: the picture changes, the time moves, the narration shows.
    await player.stageTap.click();
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    // A canvas repaint changes nothing in the DOM that an expectation could wait for, so the
    // picture is taken again until it differs.
    await expect.poll(() => stagePicture(page)).not.toBe(cover);
    await expect.poll(() => shownSeconds(player.timeline)).toBeGreaterThanOrEqual(1);
    await expect(player.subtitle).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `cartoon-player-playing-${app.size}`);

    // Pause holds the time; play goes on from it.
    await player.playPause().click();
    await expect(player.playPause()).toHaveAccessibleName('Play');
    // Read after the button says "Play", when the time stands still; an earlier reading could be
    // out of date by the time it is compared.
    const paused = await shownSeconds(player.timeline);
    await player.playPause().click();
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    // Strictly greater, because an equal time would not show movement: paused at 2, another 2
    // keeps the poll waiting and 3 ends it.
    await expect.poll(() => shownSeconds(player.timeline)).toBeGreaterThan(paused);

    // Settings: English narration renames the chapters; subtitles go off and come back larger.
    await player.settings.click();
    const dialog = page.getByTestId('cartoon-settings-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('cartoon-setting-narration:en').click();
    await expect(player.chapter('middle')).toContainText('Middle');
    await dialog.getByTestId('cartoon-setting-subtitles:').click();
    // A count of 0 asks for the subtitle to be gone from the DOM, which is stricter than being
    // invisible.
    await expect(player.subtitle).toHaveCount(0);
    await dialog.getByTestId('cartoon-setting-subtitles:en').click();
    await dialog.getByTestId('cartoon-setting-size:large').click();
    await saveScreenshot(page, `cartoon-player-settings-${app.size}`);
    await dialog.getByTestId('cartoon-settings-close').click();
    await expect(dialog).toHaveCount(0);
    // The English narration, shown a sentence at a time.
    await expect(player.subtitle).toHaveText(/^(This is Volcano\.|Watch closely!)$/);

    // A chapter from the list: the time jumps into the second half.
    await player.chapter('middle').click();
    // The cartoon's card gives its length as 1:35, so 95 s with the half at 47.5; 47 lies just
    // below. It is a lower bound because playback runs on while the poll reads.
    await expect.poll(() => shownSeconds(player.timeline)).toBeGreaterThanOrEqual(47);
    await expect(player.currentChapter).toHaveText('Chapter 2/2');
    // The jump must leave the cartoon running, since the hiding of the controls checked next
    // happens during playback.
    await expect(player.playPause()).toHaveAccessibleName('Pause');

    // Full screen while playing: the controls hide after the idle time, a tap brings them back.
    await player.fullscreen('details').click();
    await expect(player.topBar).toContainText('Volcano');
    // These expectations read the computed style and retry, so they wait out the idle time without
    // a fixed sleep. The bars stay in the DOM while hidden, hence a check of visibility and not of
    // count.
    await expect(player.details).toHaveCSS('visibility', 'hidden');
    await expect(player.bottomBar).toHaveCSS('visibility', 'hidden');
    await expect(player.topBar).toHaveCSS('visibility', 'hidden');
    await player.stageTap.click();
    // Full opacity, not just visibility, so the screenshot is not taken while the bar is still
    // fading in.
    await expect(player.bottomBar).toHaveCSS('opacity', '1');
    await saveScreenshot(page, `cartoon-player-fullscreen-${app.size}`);

    // The browser's back leaves full screen and keeps the page; the next back leaves it.
    await page.goBack();
    await expect(player.navigation).toBeVisible();
    await expect(player.topBar).toHaveCount(0);
    await expect(page).toHaveURL(playerUrlOf(volcano));
    await player.fullscreen('details').click();
    // Leaving by the button must also use up the history step that full screen added. The single
    // goBack below then leads from the player to the list; with a step left over it would stay on
    // the player.
    await player.fullscreen('bottomBar').click();
    await expect(player.navigation).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('cartoons-page')).toBeVisible();
    await expect(page.getByTestId('cartoon-player-page')).toHaveCount(0);
  });

  test('reaches the quiz, the end card and the next cartoon in full screen', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    await page.getByTestId(`cartoon-card-${bubbles}`).first().click();
    await expect(page).toHaveURL(playerUrlOf(bubbles));
    const player = cartoonPlayer(page);
    await expect(player.playPause()).toHaveAccessibleName('Play');

    // Full screen is entered while the cartoon still rests on its cover, so the controls are not
    // yet subject to the idle hiding.
    await player.fullscreen('details').click();
    await player.playPause('centre').click();
    // The badge has to be seen before its absence is checked: a count of 0 would also hold in the
    // 5 s before the quiz comes.
    await expect(player.quizBadge).toBeVisible();
    await saveScreenshot(page, `cartoon-player-quiz-${app.size}`);
    await expect(player.quizBadge).toHaveCount(0);

    await expect(player.endCard).toBeVisible();
    // The end card names the cartoon that the next button opens further down.
    await expect(player.endCard).toContainText('Seeds');
    await expect(player.replay).toBeVisible();
    await app.scan();
    await saveScreenshot(page, `cartoon-player-end-${app.size}`);

    // The next cartoon stays in full screen and starts from its cover by itself.
    await player.next.click();
    await expect(player.topBar).toContainText('Seeds');
    await expect(player.endCard).toHaveCount(0);
    await expect(player.playPause('centre')).toHaveAccessibleName('Pause');
    // The tap is there to show the controls, as in the first test; Playwright cannot click the
    // bottom bar's button while its visibility is hidden.
    await player.stageTap.click();
    await player.fullscreen('bottomBar').click();
    // This title belongs to the page outside full screen, so it shows that the page too has moved
    // on to the next cartoon.
    await expect(player.title).toHaveText('Seeds');
  });

  test('plays a cartoon by keyboard', async ({ app }) => {
    const page = await app.open('/listen/cartoons');
    // The cards must be there before the walk starts, or content arriving midway would shift the
    // focus order under it.
    await expect(page.getByTestId('cartoons-featured-strip')).toBeVisible();
    await tabTo(page, page.getByTestId(`cartoon-card-${volcano}`).first(), { limit: 80 });
    await activate(page);
    await expect(page).toHaveURL(playerUrlOf(volcano));
    const player = cartoonPlayer(page);
    await expect(player.playPause()).toHaveAccessibleName('Play');

    await tabTo(page, player.playPause());
    await activate(page);
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    // Space pauses and Enter, the default key, plays. There is no tabTo between the presses, so
    // they also show that the button keeps the focus when its name changes.
    await activate(page, ' ');
    await expect(player.playPause()).toHaveAccessibleName('Play');
    await activate(page);
    await expect(player.playPause()).toHaveAccessibleName('Pause');

    await tabTo(page, player.settings);
    await activate(page);
    const dialog = page.getByTestId('cartoon-settings-dialog');
    await expect(dialog).toBeVisible();
    await tabTo(page, dialog.getByTestId('cartoon-setting-narration:en'));
    await activate(page);
    await expect(player.chapter('middle')).toContainText('Middle');
    await tabTo(page, dialog.getByTestId('cartoon-settings-close'));
    await activate(page);
    await expect(dialog).toHaveCount(0);
    // Escape closes the dialog too.
    await tabTo(page, player.settings);
    await activate(page);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);

    await tabTo(page, player.chapter('middle'));
    await activate(page);
    await expect.poll(() => shownSeconds(player.timeline)).toBeGreaterThanOrEqual(47);

    // The full screen button comes before the chapters in the focus order, so the walk goes
    // backwards from the chapter just used.
    await tabTo(page, player.fullscreen('details'), { key: 'Shift+Tab' });
    await activate(page);
    await expect(player.topBar).toBeVisible();
    // While it plays the controls hide after the idle time; a key brings them back.
    await expect(player.bottomBar).toHaveCSS('visibility', 'hidden');
    // Shift alone neither moves the focus nor presses a button, so the return of the controls can
    // only come from the key press itself.
    await page.keyboard.press('Shift');
    await expect(player.bottomBar).toHaveCSS('visibility', 'visible');
    // Hidden elements take no focus, so the bar has to be visible again before Tab can reach its
    // button.
    await tabTo(page, player.fullscreen('bottomBar'));
    await activate(page);
    await expect(player.navigation).toBeVisible();
    // Escape leaves full screen too.
    await tabTo(page, player.fullscreen('details'), { key: 'Shift+Tab' });
    await activate(page);
    await expect(player.topBar).toBeVisible();
    // toBeHidden passes for an element that is invisible as well as for one that is absent, so
    // either way of putting the navigation away is accepted.
    await expect(player.navigation).toBeHidden();
    await page.keyboard.press('Escape');
    await expect(player.navigation).toBeVisible();
    await expect(player.topBar).toBeHidden();

    await tabTo(page, player.back, { key: 'Shift+Tab' });
    await activate(page);
    await expect(page.getByTestId('cartoons-page')).toBeVisible();
  });

  test('shows the failure view when the file is missing, and Retry loads it', async ({ app }) => {
    allowMissingRiveFiles(app);
    const page = await app.open('/listen/cartoons');
    const file = `**/rive/${volcano}.riv`;
    // Playwright tries the route added last first, so this 404 comes ahead of an earlier handler
    // for the same file. It has to stand before the click, which starts the loading.
    await page.route(file, (route) => route.fulfill({ status: 404, body: '' }));
    await page.getByTestId(`cartoon-card-${volcano}`).first().click();
    const player = cartoonPlayer(page);
    await expect(player.root.getByText('Unable to play right now')).toBeVisible();
    await expect(player.failure).not.toBeEmpty();
    // Retry fits inside the stage.
    const stage = (await player.stage.boundingBox())!;
    const retry = (await player.retry.boundingBox())!;
    // Compares the bottom edges: a stage at 100 and 200 tall ends at 300, so a button at 250 and
    // 40 tall ends at 290 and fits.
    expect(retry.y + retry.height).toBeLessThanOrEqual(stage.y + stage.height);
    await app.scan();
    await saveScreenshot(page, `cartoon-player-failed-${app.size}`);

    // Lifted before Retry is pressed; otherwise the second request would meet the same 404.
    await page.unroute(file);
    await tabTo(page, player.retry);
    await activate(page, ' ');
    // A successful retry leads to the cover at rest and does not start playback.
    await expect(player.playPause()).toHaveAccessibleName('Play');
    await expect(player.retry).toHaveCount(0);
  });

  test('keeps the screen awake while a cartoon plays, and lets it sleep on pause and on leaving', async ({
    app,
  }) => {
    // The page's wake lock requests, each with whether it was released yet. Headless browsers
    // may refuse a real lock, so a refused request is answered with a stand-in lock.
    await app.page.addInitScript(`(function () {
      var locks = (window.__wakeLocks = []);
      var wakeLock = navigator.wakeLock;
      var request = wakeLock && wakeLock.request ? wakeLock.request.bind(wakeLock) : null;
      function record(sentinel) {
        var entry = { released: false };
        locks.push(entry);
        var release = sentinel.release.bind(sentinel);
        sentinel.release = function () {
          entry.released = true;
          return release();
        };
        return sentinel;
      }
      function standIn() {
        return {
          type: 'screen',
          released: false,
          onrelease: null,
          release: function () { this.released = true; return Promise.resolve(); },
          addEventListener: function () {},
          removeEventListener: function () {},
        };
      }
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: function (type) {
            var asked = request ? request(type) : Promise.reject(new Error('no wake lock'));
            return asked.then(record, function () { return record(standIn()); });
          },
        },
      });
    })();`);
    // evaluate returns a serialised copy, so a result is a snapshot and the list has to be fetched
    // again for each check.
    const locks = () =>
      app.page.evaluate(
        () => (window as unknown as { __wakeLocks: { released: boolean }[] }).__wakeLocks,
      );
    // An entry counts as held until the page calls release on its lock: with one released and one
    // not, the result is 1.
    const held = async () => (await locks()).filter((lock) => !lock.released).length;

    const page = await app.open('/listen/cartoons');
    await page.getByTestId(`cartoon-card-${volcano}`).first().click();
    const player = cartoonPlayer(page);
    await expect(player.playPause()).toHaveAccessibleName('Play');
    // Opening the player is not enough to ask for a lock; the first request belongs to playback.
    expect(await locks()).toEqual([]);

    await player.stageTap.click();
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    // Polled because an entry is recorded when the request settles, which may be after the button
    // has changed its name.
    await expect.poll(held).toBe(1);

    await player.playPause().click();
    await expect(player.playPause()).toHaveAccessibleName('Play');
    await expect.poll(held).toBe(0);

    await player.playPause().click();
    await expect(player.playPause()).toHaveAccessibleName('Pause');
    await expect.poll(held).toBe(1);
    // One entry for each start: the first released by the pause, the second still held. A third
    // would mean that resuming asked more than once.
    expect(await locks()).toHaveLength(2);

    await page.goBack();
    await expect(page.getByTestId('cartoon-player-page')).toHaveCount(0);
    await expect.poll(held).toBe(0);
    // Still two, so leaving released the second lock without asking for another.
    expect(await locks()).toHaveLength(2);
  });
});
