import type { Page } from '@playwright/test';

import { BoundDevice } from '@/domain/devices/bound-device';

import { sandboxAccount } from '../test/fakes/user-service/sandbox-account';
import { sandboxDevices, sandboxQueue } from '../test/sandbox/sandbox-devices';
import { sandboxScripts } from '../test/sandbox/sandbox-media';
import { sandboxShelfDevice } from '../test/sandbox/sandbox-shelf-device';
import { expect, saveScreenshot, test, type ViewportName } from './support/fixtures';
import { expectShown } from './support/shown';
import { closeByTappingOutside as tapOutside, dragCapsule as drag } from './support/sheets';
const studyRoom = sandboxDevices[0];
const playroomId = BoundDevice.idForApiKey(sandboxShelfDevice.apiKey);
const simulatedDeviceRow = 'provision-device-C8:2E:18:5D:1A:01';
const moonScript = sandboxScripts['story.moon.1']!;
/** The work's spoken lines in its audio language, whose subtitles the player shows. */
const moonLines = moonScript.kind === 'speech' ? moonScript.lines.map((line) => line['zh-CN']) : [];

/** Waits until the subtitle line shows one of `lines`. */
async function showsLine(tour: Tour, lines: readonly string[]): Promise<void> {
  const escaped = lines.map((line) => line.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  await expect(tour.testId('player-subtitle-line').first()).toHaveText(
    new RegExp(escaped.join('|')),
  );
}

/**
 * One walk through the sandbox as a newcomer takes it, from a browser with nothing stored: the
 * first-start question, browsing, setting up and binding a device, signing in, playing, liking,
 * sending, the device's own page and signing out. Each step can leave a screenshot; any page or
 * console error fails the walk (the app fixture watches for them).
 */
class Tour {
  private step = 0;

  constructor(
    readonly page: Page,
    readonly viewport: ViewportName,
  ) {}

  async shot(name: string): Promise<void> {
    this.step += 1;
    const number = String(this.step).padStart(2, '0');
    await saveScreenshot(this.page, `sandbox-tour-${this.viewport}-${number}-${name}`);
  }

  testId(id: string) {
    return this.page.getByTestId(id);
  }

  /** Waits until the element's text matches. */
  async text(testID: string, pattern: RegExp): Promise<void> {
    await expect(this.testId(testID).first()).toHaveText(pattern);
  }

  /** Waits until the element and everything around it is fully shown: no fade runs any more. */
  shown(testID: string): Promise<void> {
    return expectShown(this.page, testID);
  }

  /** The slider's value as it tells assistive technology. */
  async slider(name: 'aria-valuenow' | 'aria-valuemax'): Promise<number> {
    return Number(await this.testId('player-slider').getAttribute(name));
  }
}

/** Taps outside a sheet until it closes (a sheet may hold while its last change is answered). */
function closeByTappingOutside(tour: Tour, testID: string): Promise<void> {
  return tapOutside(tour.page, testID);
}

/** Drags the capsule from near its bottom to `fraction` of its height from the bottom. */
function dragCapsule(tour: Tour, testID: string, fraction: number): Promise<void> {
  return drag(tour.page, testID, fraction);
}

async function firstStart(tour: Tour): Promise<void> {
  await tour.page.goto('/listen');
  await expect(tour.testId('first-use-consent-dialog')).toBeVisible();
  await tour.shot('first-start-question');
  await tour.testId('privacy-consent-agree').click();
  await expect(tour.testId('discover-page').getByTestId('discover-list')).toBeVisible();
  await expect(tour.testId('discover-album-card-story/moon')).toBeVisible();
  await tour.shot('discover');
}

async function browse(tour: Tour): Promise<void> {
  await tour.testId('discover-search').click();
  await expect(tour.testId('unified-search-page')).toBeVisible();
  await tour.testId('search-field').fill('Moon');
  await expect(tour.testId('search-tile-album:story.moon')).toBeVisible();
  await expect(tour.testId('search-tile-work:story.moon.1').getByText('The Moon')).toBeVisible();
  await tour.shot('search');
  await tour.testId('search-back').click();
  await expect(tour.testId('unified-search-page')).toHaveCount(0);
  await tour.shown('discover-search');

  await tour.testId('tab-music').click();
  await expect(
    tour.testId('discover-page-music').getByTestId('discover-grid-tile-music/lullaby'),
  ).toBeVisible();
  await tour.shot('music-home');
  await tour.testId('tab-topic').click();
  await expect(
    tour.testId('discover-page-podcast').getByTestId('discover-grid-tile-podcast/why'),
  ).toBeVisible();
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
  await expect(tour.testId('settings-page')).toBeVisible();
}

/** Sets the simulated device up over Bluetooth, then binds the sandbox's unbound one by QR. */
async function setUpDevice(tour: Tour): Promise<void> {
  await tour.testId('tab-devices').click();
  await tour.testId('home-empty-add').click();
  await expect(tour.testId('add-bound-device-page')).toBeVisible();
  await tour.testId('add-device-choice-bluetooth').click();
  await expect(tour.testId('provision-device-pick-page')).toBeVisible();
  await tour.testId('provision-search').click();
  await expect(tour.testId(simulatedDeviceRow)).toBeVisible();
  await tour.shot('ble-scan');
  await tour.testId(simulatedDeviceRow).click();
  await expect(tour.testId('wifi-network-Maple-Home')).toBeVisible();
  await tour.testId('wifi-network-Maple-Home').click();
  await tour.testId('wifi-password-field').fill('maple-syrup-42');
  await tour.testId('wifi-password-join').click();
  await expect(tour.testId('provision-title').getByText('Wi-Fi setup successful')).toBeVisible();
  await tour.shot('ble-provisioned');

  await tour.testId('provision-scan-to-link').click();
  await expect(tour.testId('scan-device-qr-page')).toBeVisible();
  await tour.testId('scan-enable-camera').click();
  // On the phone the scanner's hint lies over the sample button: the click goes to the button.
  await tour.testId('camera-preview-sample-0').dispatchEvent('click');
  await expect(tour.testId('add-device-name')).toBeVisible();
  await tour.shot('qr-scanned');
  await tour.testId('add-device-add').click();
  await tour.testId('guardian-consent-checkbox').click();
  await tour.testId('consent-dialog-primary').click();
  await expect(
    tour.testId(`device-card-name-${playroomId}`).getByText(sandboxShelfDevice.displayName),
  ).toBeVisible();
  await tour.shot('device-bound');
}

async function signIn(tour: Tour): Promise<void> {
  await openSettings(tour);
  await tour.testId('settings-account').click();
  await tour.testId('sign-in-region-button').click();
  await tour.testId('sign-in-region-cn').click();
  await tour.testId('sign-in-phone').fill(sandboxAccount.nationalNumber);
  await tour.testId('sign-in-consent-checkbox').click();
  await tour.testId('sign-in-send-code').click();
  await expect(tour.page.getByText(/^Resend in \d+s$/)).toBeVisible();
  await tour.testId('sign-in-code').fill(sandboxAccount.smsCode);
  await tour.shot('sign-in');
  await tour.testId('sign-in-submit').click();
  await expect(tour.testId('sign-in-page')).toHaveCount(0);
  await expect(tour.testId('settings-account').getByText('Account', { exact: true })).toBeVisible();
  await leaveSettings(tour);
}

/** Back from the settings page to the tab below it. */
async function leaveSettings(tour: Tour): Promise<void> {
  await tour.page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
  await expect(tour.testId('settings-page')).toHaveCount(0);
}

/** Plays the work with subtitles on the phone: its lines follow the audio, a seek and a rate. */
async function play(tour: Tour): Promise<void> {
  await tour.testId('tab-discover').click();
  await tour.testId('discover-album-card-story/moon').click();
  await tour.shown('album-work-story/moon/1');
  await expect(tour.page.getByText('Moon stories for bedtime.')).toBeVisible();
  await tour.shot('album');
  await tour.testId('album-work-story/moon/1').click();
  await expect(tour.testId('player-title-row').getByText('The Moon')).toBeVisible();
  // The subtitles follow the audio: whichever line is spoken now.
  await showsLine(tour, moonLines);
  await expect(tour.testId('player-slider')).not.toHaveAttribute('aria-disabled', 'true');
  await tour.shot('player');

  // Paused, the work stays where the walk puts it, however long the later steps take.
  await tour.testId('player-play').click();
  await expect(
    tour.page
      .getByTestId('player-play')
      .and(tour.page.getByRole('button', { name: 'Play', exact: true })),
  ).toBeVisible();
  const max = await tour.slider('aria-valuemax');
  expect(max).toBeGreaterThan(15);
  const box = (await tour.testId('player-slider').boundingBox())!;
  // A tap lands once the slider takes input; a busy machine may need a second one.
  await expect(async () => {
    await tour.page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    await expect
      .poll(() => tour.slider('aria-valuenow'), { timeout: 3_000 })
      .toBeGreaterThanOrEqual(max * 0.6);
  }).toPass();
  expect(await tour.slider('aria-valuenow')).toBeGreaterThanOrEqual(max * 0.6);
  // Past 60 % of the work: one of its last lines.
  await showsLine(tour, moonLines.slice(-3));
  await tour.testId('player-rate').click();
  await expect(tour.testId('player-rate').getByText('1.25×')).toBeVisible();
  await tour.shot('player-seeked');

  // The account keeps its likes: a walk before this one (the other window size) may have
  // liked the work already, and then it is unliked first.
  const like = tour.testId('work-like-button');
  await expect(
    tour.page.locator('[data-testid^="work-like-button-"][data-testid$="liked"]'),
  ).toBeVisible();
  if ((await tour.testId('work-like-button-liked').count()) > 0) {
    await like.click();
    await expect(tour.testId('work-like-button-unliked')).toBeVisible();
  }
  const count = Number(await tour.testId('work-like-button-count').textContent());
  await like.click();
  await expect(tour.testId('work-like-button-liked')).toBeVisible();
  await tour.text('work-like-button-count', new RegExp(`^${count + 1}$`));
  await tour.shot('liked');
}

/**
 * The send sheet with the online device chosen. The sandbox's audio is plain http on loopback,
 * which a device never fetches: the send is refused with that reason and the queue stays.
 */
async function send(tour: Tour): Promise<void> {
  await tour.testId('player-send').click();
  await expect(tour.testId('device-audio-sheet-body')).toBeVisible();
  await tour.testId(`device-audio-device-${studyRoom.deviceId}`).click();
  await expect(
    tour
      .testId('device-audio-sheet-body')
      .getByTestId(`device-online-${studyRoom.deviceId}`)
      .getByText('Online'),
  ).toBeVisible();
  await expect(tour.testId('device-audio-send')).not.toHaveAttribute('aria-disabled', 'true');
  await tour.shot('send-sheet');
  await tour.testId('device-audio-send').click();
  await expect(
    tour
      .testId('device-audio-error')
      .getByText('This audio URL is not supported by the device. The queue has not changed.'),
  ).toBeVisible();
  await tour.shot('send-refused');
  await tour.testId('device-audio-close').click();
  await expect(tour.testId('device-audio-sheet-body')).toHaveCount(0);
}

/** Leaves the player: the mini player carries on, and opens the player page again. */
async function miniPlayer(tour: Tour): Promise<void> {
  await tour.testId('player-header-surface-back').click();
  await tour.shown('album-work-story/moon/1');
  await expect(
    tour.page.locator('[data-testid="mini-player-title"], [data-testid="player-bubble"]').first(),
  ).toBeVisible();
  // A page scrolled down folds the phone's card into its bubble; a tap unfolds it.
  if ((await tour.testId('player-bubble').count()) > 0) {
    await tour.shot('player-bubble');
    await tour.testId('player-bubble').click();
  }
  await expect(tour.testId('mini-player-title').getByText('The Moon')).toBeVisible();
  await tour.shot('mini-player');
  await tour.testId('mini-player-title').click();
  await expect(tour.testId('audio-player-page')).toBeVisible();
  await expect(tour.testId('player-title-row').getByText('The Moon')).toBeVisible();
  await tour.testId('player-header-surface-back').click();
  await expect(tour.testId('audio-player-page')).toHaveCount(0);
}

/** The online device's page: its volume, then its play queue in the device audio sheet. */
async function deviceControl(tour: Tour): Promise<void> {
  await tour.testId('scroll-page-navigation-back').first().click();
  await tour.testId('tab-devices').click();
  await tour.testId(`device-card-${studyRoom.deviceId}`).click();
  await expect(tour.testId('device-status-card')).toBeVisible();
  await tour.text('device-volume-tile-subtitle', /^\d+%$/);
  await tour.shot('device-control');
  await tour.testId('device-volume-tile').click();
  await expect(tour.testId('device-volume-sheet')).toBeVisible();
  await dragCapsule(tour, 'device-volume-slider', 0.7);
  await tour.text('device-level-reading', /^70%$/);
  await tour.shot('device-volume');
  await closeByTappingOutside(tour, 'device-volume-sheet');
  await tour.text('device-volume-tile-subtitle', /^70%$/);

  await tour.testId('device-playback-tile').click();
  const queue = sandboxQueue();
  for (const [index, item] of queue.entries()) {
    await expect(tour.testId(`device-audio-item-${index}`).getByText(item.title!)).toBeVisible();
  }
  await tour.shot('device-queue');
  await closeByTappingOutside(tour, 'device-audio-management');
  await tour.page.locator('[data-testid="scroll-page-navigation-back"]:visible').last().click();
  await expect(tour.testId('device-status-card')).toHaveCount(0);
}

async function signOut(tour: Tour): Promise<void> {
  await openSettings(tour);
  await tour.testId('settings-account').getByText('Account', { exact: true }).click();
  await tour.testId('account-sign-out').click();
  await expect(tour.testId('account-sign-out-dialog')).toBeVisible();
  await tour.testId('account-sign-out-dialog-confirm').click();
  await expect(tour.testId('account-page')).toHaveCount(0);
  // Signed out, the settings page leads to signing in again.
  await expect(tour.testId('settings-account').getByText('Sign in or sign up')).toBeVisible();
  await tour.shot('signed-out');
}

test.describe('the sandbox tour', () => {
  test.use({ consent: 'none' });

  test('walks the sandbox from the first start to signing out', async ({ app }) => {
    test.setTimeout(600_000);
    const tour = new Tour(app.page, app.size);
    await firstStart(tour);
    await browse(tour);
    await setUpDevice(tour);
    await signIn(tour);
    await play(tour);
    await send(tour);
    await miniPlayer(tour);
    await deviceControl(tour);
    await signOut(tour);
    // The context closes after the test; that ends its Bluetooth bridge stream, which frees
    // the simulated device.
  });
});
