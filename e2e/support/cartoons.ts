import type { Locator, Page } from '@playwright/test';

import type { App } from './fixtures';

/**
 * Cartoon pictures and animation files live on an HTTPS media host of their own, which the
 * sandbox catalogue stands in for: each request is answered from the catalogue's media folder,
 * open to the isolated page.
 */
export async function serveCartoonMedia(page: Page, catalogUrl: string): Promise<void> {
  await page.context().route('https://media.tovira.test/**', async (route) => {
    const { pathname } = new URL(route.request().url());
    const response = await route.fetch({ url: new URL(pathname, catalogUrl).toString() });
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'cross-origin-resource-policy': 'cross-origin' },
    });
  });
}

/** Either location of the player (the phone's or the Wiki tab's) for the given cartoon. */
export function playerUrlOf(cartoonId: string): RegExp {
  const id = cartoonId.replace(/\./g, '\\.');
  return new RegExp(`/listen/(cartoon|cartoons/player)\\?id=${id}(&|$)`);
}

/** The parts of the player page a walk looks at. */
export function cartoonPlayer(page: Page) {
  const root = page.getByTestId('cartoon-player-page');
  const part = (testID: string): Locator => root.getByTestId(testID);
  return {
    root,
    navigation: part('cartoon-navigation'),
    stage: part('cartoon-stage-container'),
    details: part('cartoon-portrait-details'),
    title: part('cartoon-title-row'),
    retry: part('cartoon-retry'),
    failure: part('cartoon-failure-text'),
    topBar: part('cartoon-top-overlay'),
    bottomBar: part('cartoon-bottom-overlay'),
    /** The back button of the bar shown now: the navigation bar's, or full screen's. */
    back: part('cartoon-back'),
    /** Enters full screen below the stage, or leaves it from full screen's bottom bar. */
    fullscreen: (where: 'details' | 'bottomBar') =>
      part(where === 'details' ? 'cartoon-portrait-details' : 'cartoon-bottom-overlay').getByTestId(
        'cartoon-fullscreen',
      ),
    share: part('cartoon-share'),
    report: part('cartoon-feedback'),
    /** The tap layer over the animation: a tap on the cover starts it. */
    stageTap: part('cartoon-stage-tap'),
    /** The play or pause button below the stage, or full screen's in the middle of it. */
    playPause: (where: 'details' | 'centre' = 'details') =>
      part(
        where === 'details' ? 'cartoon-portrait-details' : 'cartoon-stage-container',
      ).getByTestId('cartoon-play-pause'),
    timeline: part('cartoon-portrait-details').getByTestId('cartoon-playback-timeline'),
    currentChapter: part('cartoon-current-chapter'),
    chapter: (id: string) => part('cartoon-portrait-details').getByTestId(`cartoon-chapter-${id}`),
    settings: part('cartoon-settings'),
    subtitle: part('cartoon-subtitle'),
    quizBadge: part('cartoon-quiz-badge'),
    endCard: part('cartoon-end-card'),
    next: part('cartoon-next'),
    replay: part('cartoon-replay'),
  };
}

/** The animation's canvas as an image, to tell whether its picture changed. */
export function stagePicture(page: Page): Promise<string> {
  return page
    .getByTestId('cartoon-player-page')
    .getByTestId('rive-stage')
    .last()
    .evaluate((canvas) => (canvas as HTMLCanvasElement).toDataURL('image/png'));
}

/** The elapsed time a timeline shows, in seconds. */
export async function shownSeconds(timeline: Locator): Promise<number> {
  const text = await timeline.innerText();
  const clock = /(\d+):(\d{2})/.exec(text);
  if (!clock) throw new Error(`no time in "${text}"`);
  return Number(clock[1]) * 60 + Number(clock[2]);
}

/**
 * Counts the page's requests for one cartoon's animation file: each load of the player asks
 * for it again, unless it is cached.
 */
export function countRiveRequests(page: Page, cartoonId: string): () => number {
  let count = 0;
  const path = `/rive/${cartoonId}.riv`;
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) count++;
  });
  return () => count;
}

/**
 * Lets the browser's 404 reports of cartoon animation files pass, since the sandbox has none
 * yet, and gives the addresses of any other missing resource, which a walk expects to be none.
 */
export function allowMissingRiveFiles(app: App): () => string[] {
  const others: string[] = [];
  app.allowErrors(
    /Failed to load resource: the server responded with a status of 404/,
    'the sandbox has no cartoon animation files yet',
  );
  app.page.on('response', (response) => {
    if (response.status() !== 404) return;
    if (!new URL(response.url()).pathname.endsWith('.riv')) others.push(response.url());
  });
  return () => others;
}
