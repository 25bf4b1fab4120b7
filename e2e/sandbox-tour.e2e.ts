import type { Page } from 'playwright-core';

import { BoundDevice } from '@/domain/devices/bound-device';

import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { sandboxDevices, sandboxQueue } from '../test/sandbox/sandbox-devices';
import { sandboxScripts } from '../test/sandbox/sandbox-media';
import { sandboxShelfDevice } from '../test/sandbox/sandbox-shelf-device';
import {
  baseUrl,
  browserForThisFile,
  clearScreenshots,
  saveScreenshot,
  viewports,
  type ViewportName,
} from './support/browser';

const browser = browserForThisFile();
const studyRoom = sandboxDevices[0];
const playroomId = BoundDevice.idForApiKey(sandboxShelfDevice.apiKey);
const simulatedDeviceRow = 'provision-device-C8:2E:18:5D:1A:01';
const moonScript = sandboxScripts['story.moon.1']!;
/** The work's spoken lines in its audio language, whose subtitles the player shows. */
const moonLines = moonScript.kind === 'speech' ? moonScript.lines.map((line) => line['zh-CN']) : [];

/** Waits until the subtitle line shows one of `lines`. */
function showsLine(tour: Tour, lines: readonly string[]): Promise<unknown> {
  return tour.page.waitForFunction(
    (texts) => {
      const line = document.querySelector('[data-testid="player-subtitle-line"]')?.textContent;
      return texts.some((text) => line?.includes(text));
    },
    lines,
    { timeout: 30_000 },
  );
}

/**
 * One walk through the sandbox as a newcomer takes it, from a browser with nothing stored: the
 * first-start question, browsing, setting up and binding a device, signing in, playing, liking,
 * sending, the device's own page and signing out. Each step leaves a screenshot; any page or
 * console error fails the walk.
 */
class Tour {
  readonly errors: string[] = [];
  private step = 0;

  constructor(
    readonly page: Page,
    readonly viewport: ViewportName,
  ) {
    page.on('pageerror', (error) => this.errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') this.errors.push(`console error: ${message.text()}`);
    });
  }

  async shot(name: string): Promise<void> {
    this.step += 1;
    const number = String(this.step).padStart(2, '0');
    await saveScreenshot(this.page, `sandbox-tour-${this.viewport}-${number}-${name}`);
  }

  testId(id: string) {
    return this.page.getByTestId(id);
  }

  /** Waits until the element's text matches. */
  async text(testID: string, pattern: RegExp, timeout = 20_000): Promise<void> {
    await this.page.waitForFunction(
      ({ id, source }) => {
        const element = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
        return element !== null && new RegExp(source).test(element.textContent ?? '');
      },
      { id: testID, source: pattern.source },
      { timeout },
    );
  }

  /** Waits until the element and everything around it is fully shown: no fade runs any more. */
  async shown(testID: string, timeout = 20_000): Promise<void> {
    await this.testId(testID).first().waitFor({ timeout });
    await this.page.waitForFunction(
      (id) => {
        let node: Element | null = document.querySelector(`[data-testid="${CSS.escape(id)}"]`);
        if (!node) return false;
        for (; node; node = node.parentElement) {
          if (Number(getComputedStyle(node).opacity) < 1) return false;
        }
        return true;
      },
      testID,
      { timeout },
    );
  }

  /** The slider's value as it tells assistive technology. */
  async slider(name: 'aria-valuenow' | 'aria-valuemax'): Promise<number> {
    return Number(await this.testId('player-slider').getAttribute(name));
  }
}

/** Taps outside a sheet until it closes (a sheet may hold while its last change is answered). */
async function closeByTappingOutside(tour: Tour, testID: string): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await tour.page.mouse.click(8, 8);
    const closed = await tour
      .testId(testID)
      .waitFor({ state: 'detached', timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (closed) return;
  }
  throw new Error(`${testID} stayed open`);
}

/** Drags the capsule from near its bottom to `fraction` of its height from the bottom. */
async function dragCapsule(tour: Tour, testID: string, fraction: number): Promise<void> {
  const box = await tour.testId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on the page`);
  const x = box.x + box.width / 2;
  await tour.page.mouse.move(x, box.y + box.height * 0.9);
  await tour.page.mouse.down();
  await tour.page.mouse.move(x, box.y + box.height * (1 - fraction), { steps: 8 });
  await tour.page.mouse.up();
}

async function firstStart(tour: Tour): Promise<void> {
  await tour.page.goto(`${baseUrl()}/listen`);
  await tour.testId('first-use-consent-dialog').waitFor({ timeout: 30_000 });
  await tour.shot('first-start-question');
  await tour.testId('privacy-consent-agree').click();
  await tour.testId('discover-page').getByTestId('discover-list').waitFor();
  await tour.testId('discover-album-card-story/moon').waitFor({ timeout: 30_000 });
  await tour.shot('discover');
}

async function browse(tour: Tour): Promise<void> {
  await tour.testId('discover-search').click();
  await tour.testId('unified-search-page').waitFor();
  await tour.testId('search-field').fill('Moon');
  await tour.testId('search-tile-album:story.moon').waitFor({ timeout: 20_000 });
  await tour.testId('search-tile-work:story.moon.1').getByText('The Moon').waitFor();
  await tour.shot('search');
  await tour.testId('search-back').click();
  await tour.testId('unified-search-page').waitFor({ state: 'detached' });
  await tour.shown('discover-search');

  await tour.testId('tab-music').click();
  await tour
    .testId('discover-page-music')
    .getByTestId('discover-grid-tile-music/lullaby')
    .waitFor({ timeout: 20_000 });
  await tour.shot('music-home');
  await tour.testId('tab-topic').click();
  await tour
    .testId('discover-page-podcast')
    .getByTestId('discover-grid-tile-podcast/why')
    .waitFor({ timeout: 20_000 });
  await tour.shot('topic-home');
  await tour.testId('tab-story').click();
  await tour.shown('books-page');
  await tour.shot('story-home');
}

/** The settings page, through the menu on a phone and the rail on a tablet. */
async function openSettings(tour: Tour): Promise<void> {
  if (tour.viewport === 'phone') {
    await tour.testId('bound-device-list-page').getByTestId('tab-header-menu').click();
    await tour.testId('menu-settings').click();
  } else {
    await tour.testId('rail-settings').click();
  }
  await tour.testId('settings-page').waitFor();
}

/** Sets the simulated device up over Bluetooth, then binds the sandbox's unbound one by QR. */
async function setUpDevice(tour: Tour): Promise<void> {
  await tour.testId('tab-devices').click();
  await tour.testId('home-empty-add').click();
  await tour.testId('add-bound-device-page').waitFor();
  await tour.testId('add-device-choice-bluetooth').click();
  await tour.testId('provision-device-pick-page').waitFor();
  await tour.testId('provision-search').click();
  await tour.testId(simulatedDeviceRow).waitFor({ timeout: 30_000 });
  await tour.shot('ble-scan');
  await tour.testId(simulatedDeviceRow).click();
  await tour.testId('wifi-network-Maple-Home').waitFor({ timeout: 40_000 });
  await tour.testId('wifi-network-Maple-Home').click();
  await tour.testId('wifi-password-field').fill('maple-syrup-42');
  await tour.testId('wifi-password-join').click();
  await tour
    .testId('provision-title')
    .getByText('Wi-Fi setup successful')
    .waitFor({ timeout: 60_000 });
  await tour.shot('ble-provisioned');

  await tour.testId('provision-scan-to-link').click();
  await tour.testId('scan-device-qr-page').waitFor({ timeout: 20_000 });
  await tour.testId('scan-enable-camera').click();
  // On the phone the scanner's hint lies over the sample button: the click goes to the button.
  await tour.testId('camera-preview-sample-0').dispatchEvent('click');
  await tour.testId('add-device-name').waitFor();
  await tour.shot('qr-scanned');
  await tour.testId('add-device-add').click();
  await tour.testId('guardian-consent-checkbox').click();
  await tour.testId('consent-dialog-primary').click();
  await tour
    .testId(`device-card-name-${playroomId}`)
    .getByText(sandboxShelfDevice.displayName)
    .waitFor({ timeout: 20_000 });
  await tour.shot('device-bound');
}

async function signIn(tour: Tour): Promise<void> {
  await openSettings(tour);
  await tour.testId('placeholder-link-/sign-in').click();
  await tour.testId('sign-in-region-button').click();
  await tour.testId('sign-in-region-cn').click();
  await tour.testId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await tour.testId('sign-in-consent-checkbox').click();
  await tour.testId('sign-in-send-code').click();
  await tour.page.getByText(/^Resend in \d+s$/).waitFor();
  await tour.testId('sign-in-code').fill(sandboxAccount.smsCode);
  await tour.shot('sign-in');
  await tour.testId('sign-in-submit').click();
  await tour.testId('sign-in-page').waitFor({ state: 'detached' });
  await tour.testId('placeholder-link-/account').waitFor();
  await leaveSettings(tour);
}

/** Back from the settings page to the tab below it. */
async function leaveSettings(tour: Tour): Promise<void> {
  await tour.page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
  await tour.testId('settings-page').waitFor({ state: 'detached' });
}

/** Plays the work with subtitles on the phone: its lines follow the audio, a seek and a rate. */
async function play(tour: Tour): Promise<void> {
  await tour.testId('tab-discover').click();
  await tour.testId('discover-album-card-story/moon').click({ timeout: 30_000 });
  await tour.shown('album-work-story/moon/1', 30_000);
  await tour.page.getByText('Moon stories for bedtime.').waitFor();
  await tour.shot('album');
  await tour.testId('album-work-story/moon/1').click();
  await tour.testId('player-title-row').getByText('The Moon').waitFor({ timeout: 30_000 });
  // The subtitles follow the audio: whichever line is spoken now.
  await showsLine(tour, moonLines);
  await tour.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await tour.shot('player');

  // Paused, the work stays where the walk puts it, however long the later steps take.
  await tour.testId('player-play').click();
  await tour.page
    .getByTestId('player-play')
    .and(tour.page.getByRole('button', { name: 'Play', exact: true }))
    .waitFor();
  const max = await tour.slider('aria-valuemax');
  expect(max).toBeGreaterThan(15);
  const box = (await tour.testId('player-slider').boundingBox())!;
  const seeked = () =>
    tour.page
      .waitForFunction(
        (limit) =>
          Number(
            document.querySelector('[data-testid="player-slider"]')?.getAttribute('aria-valuenow'),
          ) >= limit,
        max * 0.6,
        { timeout: 3_000 },
      )
      .then(() => true)
      .catch(() => false);
  // A tap lands once the slider takes input; a busy machine may need a second one.
  for (let tap = 0; tap < 5; tap++) {
    await tour.page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    if (await seeked()) break;
  }
  expect(await tour.slider('aria-valuenow')).toBeGreaterThanOrEqual(max * 0.6);
  // Past 60 % of the work: one of its last lines.
  await showsLine(tour, moonLines.slice(-3));
  await tour.testId('player-rate').click();
  await tour.testId('player-rate').getByText('1.25×').waitFor();
  await tour.shot('player-seeked');

  // The account keeps its likes: a walk before this one (the other window size) may have
  // liked the work already, and then it is unliked first.
  const like = tour.testId('work-like-button');
  await tour.page.locator('[data-testid^="work-like-button-"][data-testid$="liked"]').waitFor();
  if ((await tour.testId('work-like-button-liked').count()) > 0) {
    await like.click();
    await tour.testId('work-like-button-unliked').waitFor({ timeout: 20_000 });
  }
  const count = Number(await tour.testId('work-like-button-count').textContent());
  await like.click();
  await tour.testId('work-like-button-liked').waitFor({ timeout: 20_000 });
  await tour.text('work-like-button-count', new RegExp(`^${count + 1}$`));
  await tour.shot('liked');
}

/**
 * The send sheet with the online device chosen. The sandbox's audio is plain http on loopback,
 * which a device never fetches: the send is refused with that reason and the queue stays.
 */
async function send(tour: Tour): Promise<void> {
  await tour.testId('player-send').click();
  await tour.testId('device-audio-sheet-body').waitFor();
  await tour.testId(`device-audio-device-${studyRoom.deviceId}`).click({ timeout: 20_000 });
  await tour
    .testId('device-audio-sheet-body')
    .getByTestId(`device-online-${studyRoom.deviceId}`)
    .getByText('Online')
    .waitFor({ timeout: 20_000 });
  await tour.page.waitForFunction(
    () =>
      document.querySelector('[data-testid="device-audio-send"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await tour.shot('send-sheet');
  await tour.testId('device-audio-send').click();
  await tour
    .testId('device-audio-error')
    .getByText('This audio URL is not supported by the device. The queue has not changed.')
    .waitFor({ timeout: 20_000 });
  await tour.shot('send-refused');
  await tour.testId('device-audio-close').click();
  await tour.testId('device-audio-sheet-body').waitFor({ state: 'detached' });
}

/** Leaves the player: the mini player carries on, and opens the player page again. */
async function miniPlayer(tour: Tour): Promise<void> {
  await tour.testId('player-header-surface-back').click();
  await tour.shown('album-work-story/moon/1');
  await tour.page
    .locator('[data-testid="mini-player-title"], [data-testid="player-bubble"]')
    .first()
    .waitFor({ timeout: 20_000 });
  // A page scrolled down folds the phone's card into its bubble; a tap unfolds it.
  if ((await tour.testId('player-bubble').count()) > 0) {
    await tour.shot('player-bubble');
    await tour.testId('player-bubble').click();
  }
  await tour.testId('mini-player-title').getByText('The Moon').waitFor({ timeout: 20_000 });
  await tour.shot('mini-player');
  await tour.testId('mini-player-title').click();
  await tour.testId('audio-player-page').waitFor();
  await tour.testId('player-title-row').getByText('The Moon').waitFor();
  await tour.testId('player-header-surface-back').click();
  await tour.testId('audio-player-page').waitFor({ state: 'detached' });
}

/** The online device's page: its volume, then its play queue in the device audio sheet. */
async function deviceControl(tour: Tour): Promise<void> {
  await tour.testId('scroll-page-navigation-back').first().click();
  await tour.testId('tab-devices').click();
  await tour.testId(`device-card-${studyRoom.deviceId}`).click({ timeout: 30_000 });
  await tour.testId('device-status-card').waitFor({ timeout: 30_000 });
  await tour.text('device-volume-tile-subtitle', /^\d+%$/);
  await tour.shot('device-control');
  await tour.testId('device-volume-tile').click();
  await tour.testId('device-volume-sheet').waitFor();
  await dragCapsule(tour, 'device-volume-slider', 0.7);
  await tour.text('device-level-reading', /^70%$/);
  await tour.shot('device-volume');
  await closeByTappingOutside(tour, 'device-volume-sheet');
  await tour.text('device-volume-tile-subtitle', /^70%$/);

  await tour.testId('device-playback-tile').click();
  const queue = sandboxQueue();
  for (const [index, item] of queue.entries()) {
    await tour
      .testId(`device-audio-item-${index}`)
      .getByText(item.title!)
      .waitFor({ timeout: 20_000 });
  }
  await tour.shot('device-queue');
  await closeByTappingOutside(tour, 'device-audio-management');
  await tour.page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
  await tour.testId('device-status-card').waitFor({ state: 'detached' });
}

async function signOut(tour: Tour): Promise<void> {
  await openSettings(tour);
  await tour.testId('placeholder-link-/account').click();
  await tour.testId('account-sign-out').click();
  await tour.testId('account-sign-out-dialog').waitFor();
  await tour.testId('account-sign-out-dialog-confirm').click();
  await tour.testId('account-page').waitFor({ state: 'detached' });
  // Signed out, the settings page leads to signing in again.
  await tour.testId('placeholder-link-/sign-in').waitFor();
  await tour.shot('signed-out');
}

describe.each<ViewportName>(['phone', 'tablet'])('the sandbox tour on a %s', (viewport) => {
  it('walks the sandbox from the first start to signing out', async () => {
    clearScreenshots(`sandbox-tour-${viewport}-`);
    const context = await browser().newContext({ viewport: viewports[viewport], locale: 'en-US' });
    const tour = new Tour(await context.newPage(), viewport);
    try {
      await firstStart(tour);
      await browse(tour);
      await setUpDevice(tour);
      await signIn(tour);
      await play(tour);
      await send(tour);
      await miniPlayer(tour);
      await deviceControl(tour);
      await signOut(tour);
    } catch (error) {
      await saveScreenshot(tour.page, `sandbox-tour-${viewport}-failed`);
      throw error;
    } finally {
      // Closing the page ends its Bluetooth bridge stream, which frees the simulated device.
      await context.close();
    }
    expect(tour.errors).toEqual([]);
  }, 480_000);
});
