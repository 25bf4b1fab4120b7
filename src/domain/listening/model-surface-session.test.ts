/*
 * Exercises ModelSurfaceSession together with a real DiscoverModelCache, with scripted web views,
 * a scripted channel and a manual clock in place of the platform. The tests play the page's part:
 * they post its messages, read the request id out of the start script and echo it back. The first
 * group covers timeouts, load errors and what a retry does after each. The second covers disposal,
 * where a page is either parked for the next surface or destroyed. Promise work advances only
 * through flushMicrotasks() or the clock, so each step needs one of them before its result is
 * checked.
 */
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import {
  ScriptedModelChannel,
  ScriptedWebViews,
  type ScriptedWebView,
} from '@test/fakes/model-site/scripted-web-view';

import {
  DiscoverModelCache,
  viewerReadinessProbe,
  viewerSuspendScript,
} from './discover-model-cache';
import { ModelSurfaceSession } from './model-surface-session';
import { ModelWebViewPages, modelViewerPath } from './model-web-view-pages';

const pages = new ModelWebViewPages('https://site.test');
const documentReady = { kind: 'document-ready', bridgeVersion: 1, entrypoint: modelViewerPath };

/**
 * `suspend` receives the clock so that an answer can be delayed in manual time.
 */
type PageAnswers = { suspend?: (clock: ManualClock) => unknown; probe?: unknown };

/**
 * Surfaces made from one setup share the cache, the clock and the web views, which is what lets a
 * later surface take the page an earlier one parked.
 */
function setUp(answers: PageAnswers = {}) {
  const clock = new ManualClock();
  const webViews = new ScriptedWebViews((script) => {
    if (script === viewerSuspendScript) return answers.suspend ? answers.suspend(clock) : true;
    // `??` replaces only null and undefined, so a test's `probe: false` gets through as false.
    if (script === viewerReadinessProbe) return answers.probe ?? true;
    return null;
  });
  const channel = new ScriptedModelChannel();
  const cache = new DiscoverModelCache(clock);
  let failures = 0;
  const surface = (product = 'solvane') =>
    new ModelSurfaceSession(
      {
        cache,
        pages: () => pages,
        webViews,
        channel,
        timers: clock,
        nextFrame: () => Promise.resolve(),
        reportCapacityFailure: () => (failures += 1),
      },
      product,
      true,
    );
  // `failures` is returned as a function because a plain number would be copied while still 0.
  return { clock, webViews, channel, cache, surface, failures: () => failures };
}

/**
 * Reverses the scripts so that the first match is the newest start: after starts with ids 1 and 2
 * it returns 2. It matches only the language "en" and a last argument of false.
 */
function lastStart(view: ScriptedWebView): number {
  const match = [...view.scripts]
    .reverse()
    .join('\n')
    .match(/start\("en", "\w+", (\d+), false\)/);
  if (!match?.[1]) throw new Error('The model was not started');
  return Number(match[1]);
}

/** Loads a surface and lets its page report ready. */
async function readySurface(t: ReturnType<typeof setUp>, product = 'solvane') {
  const surface = t.surface(product);
  surface.setLanguage('en');
  await flushMicrotasks();
  const view = t.webViews.last;
  // Has to come first, as the start script, and with it the request id to echo, is sent only after
  // this message.
  view.post('DiscoverViewer', documentReady);
  await flushMicrotasks();
  view.post('DiscoverViewer', { requestId: lastStart(view), product, state: 'ready' });
  return { surface, view };
}

describe('ModelSurfaceSession failures', () => {
  it('fails 30 s after the load without document-ready; the retry reloads the page', async () => {
    const t = setUp();
    const surface = t.surface();
    surface.setLanguage('en');
    await flushMicrotasks();
    const view = t.webViews.last;
    expect(view.loadedUrl).toBe(pages.discover);
    await t.clock.advance(400);
    expect(surface.snapshot).toMatchObject({ status: 'loading', hintShown: true });
    // 400 ms plus 29,600 ms makes exactly 30 s since the load; the hint was already up at 400 ms.
    await t.clock.advance(29_600);
    expect(surface.snapshot.status).toBe('error');
    expect(t.failures()).toBe(1);
    expect(view.scripts).toContain('window.modelViewer?.destroy()');
    surface.retry();
    await flushMicrotasks();
    expect(t.webViews.created.length).toBe(2);
    expect(view.disposed).toBe(true);
  });

  it('fails 30 s after the load when the native preparation never answers', async () => {
    const t = setUp();
    // The promise never settles, so only the clock can end this load.
    t.channel.prepareViewerAnswer = () => new Promise(() => undefined);
    const surface = t.surface();
    surface.setLanguage('en');
    await t.clock.advance(30_000);
    expect(surface.snapshot.status).toBe('error');
    expect(t.failures()).toBe(1);
  });

  // A false answer and a rejection must end the same way. The clock is never advanced, so the
  // error cannot come from the 30 s limit.
  it.each([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('no handler'))],
  ])('fails the load at once when the preparation %s', async (_name, answer) => {
    const t = setUp();
    t.channel.prepareViewerAnswer = answer;
    const surface = t.surface();
    surface.setLanguage('en');
    await flushMicrotasks();
    expect(surface.snapshot).toMatchObject({ status: 'error', document: null });
    // The failure comes before the page address is ever loaded.
    expect(t.webViews.last.loadedUrl).toBeNull();
    expect(t.failures()).toBe(1);
  });

  it('after "sdk-ready" without "ready" fails in 30 s; the retry only restarts the model', async () => {
    const t = setUp();
    const surface = t.surface();
    surface.setLanguage('en');
    await flushMicrotasks();
    const view = t.webViews.last;
    view.post('DiscoverViewer', documentReady);
    await flushMicrotasks();
    const first = lastStart(view);
    view.post('DiscoverViewer', { requestId: first, product: 'solvane', state: 'sdk-ready' });
    expect(surface.snapshot.status).toBe('painting');
    await t.clock.advance(30_000);
    expect(surface.snapshot.status).toBe('error');
    surface.retry();
    await flushMicrotasks();
    // The document did report ready, so the same web view is kept and only a start with a higher
    // request id follows.
    expect(t.webViews.created.length).toBe(1);
    expect(lastStart(view)).toBeGreaterThan(first);
    expect(surface.snapshot.status).toBe('loading');
  });

  it('ignores statuses of another request or product; a main-frame error makes retry reload', async () => {
    const t = setUp();
    const surface = t.surface();
    surface.setLanguage('en');
    await flushMicrotasks();
    const view = t.webViews.last;
    view.post('DiscoverViewer', documentReady);
    await flushMicrotasks();
    const requestId = lastStart(view);
    // Three messages that must change nothing: a wrong id, a wrong product and text that is not
    // JSON.
    view.post('DiscoverViewer', { requestId: requestId + 1, product: 'solvane', state: 'ready' });
    view.post('DiscoverViewer', { requestId, product: 'kirrow', state: 'ready' });
    view.post('DiscoverViewer', 'not json');
    expect(surface.snapshot.status).toBe('loading');
    view.failMainFrame();
    // With `documentReady` back to false, the retry needs a second web view, unlike the retry
    // after a model timeout.
    expect(surface.snapshot).toMatchObject({ status: 'error', documentReady: false });
    surface.retry();
    await flushMicrotasks();
    expect(t.webViews.created.length).toBe(2);
  });

  it('denies every permission request of the viewer page', async () => {
    const t = setUp();
    t.surface().setLanguage('en');
    await flushMicrotasks();
    expect(await t.webViews.last.askPermission(['microphone'])).toBe('deny');
  });
});

describe('ModelSurfaceSession with the parked document', () => {
  it('restarts in the same page with a new request id when the edition changes', async () => {
    const t = setUp();
    const { surface, view } = await readySurface(t);
    const before = lastStart(view);
    surface.setProduct('kirrow');
    await flushMicrotasks();
    // The ready state of the old edition must not carry over to the new one.
    expect(surface.snapshot.status).toBe('loading');
    expect(lastStart(view)).toBeGreaterThan(before);
    expect(view.scripts.at(-1)).toContain('start("en", "kirrow"');
    expect(t.webViews.created.length).toBe(1);
  });

  it('parks a ready page and gives it to the next surface without loading it again', async () => {
    const t = setUp();
    const { surface, view } = await readySurface(t);
    surface.dispose();
    await flushMicrotasks();
    expect(t.cache.hasParked).toBe(true);
    const next = t.surface();
    next.setLanguage('en');
    await flushMicrotasks();
    expect(t.webViews.created.length).toBe(1);
    // The page is the same but the status starts at loading again; it turns ready only when the
    // page answers the new start's id.
    expect(next.snapshot).toMatchObject({ document: { webView: view }, status: 'loading' });
    view.post('DiscoverViewer', { requestId: lastStart(view), product: 'solvane', state: 'ready' });
    expect(next.snapshot.status).toBe('ready');
  });

  // document-ready is never posted here, so the page is not fit for parking and is disposed.
  it('destroys a page that goes away while still loading', async () => {
    const t = setUp();
    const surface = t.surface();
    surface.setLanguage('en');
    await flushMicrotasks();
    surface.dispose();
    await flushMicrotasks();
    expect(t.cache.hasParked).toBe(false);
    expect(t.webViews.last.disposed).toBe(true);
  });

  // Resolves with true at 3000 ms of manual time, the exact amount the test below advances; an
  // answer that late no longer saves the page.
  const lateTrue = (clock: ManualClock) =>
    new Promise((resolve) => clock.after(3000, () => resolve(true)));
  // The text "true" counts like the boolean. In each case the page is either parked or disposed,
  // never both or neither.
  it.each([
    ['the text "true"', () => 'true', true],
    ['false', () => false, false],
    ['true after 3 s', lateTrue, false],
  ])('a suspend answer of %s', async (_name, suspend, parked) => {
    const t = setUp({ suspend });
    const { surface, view } = await readySurface(t);
    surface.dispose();
    await t.clock.advance(3000);
    expect(t.cache.hasParked).toBe(parked);
    expect(view.disposed).toBe(!parked);
  });

  it('keeps only the second of two released pages, and turning the cache off destroys it', async () => {
    const t = setUp();
    const first = await readySurface(t);
    // Created while the first surface still holds its page, so two web views exist and the two
    // disposals compete for one parking place.
    const second = await readySurface(t, 'kirrow');
    first.surface.dispose();
    second.surface.dispose();
    await flushMicrotasks();
    expect(first.view.disposed).toBe(true);
    expect(second.view.disposed).toBe(false);
    // Switching the cache off also destroys what is already parked, not just later arrivals.
    t.cache.enabled = false;
    await flushMicrotasks();
    expect(second.view.disposed).toBe(true);
    expect(t.cache.hasParked).toBe(false);
  });

  // Parking succeeds here because the suspend answer defaults to true; the page is rejected only
  // when the next surface takes it and the probe says false.
  it('a take that finds the page not answering its probe loads a new one', async () => {
    const t = setUp({ probe: false });
    const { surface, view } = await readySurface(t);
    surface.dispose();
    await flushMicrotasks();
    t.surface().setLanguage('en');
    await flushMicrotasks();
    expect(view.disposed).toBe(true);
    expect(t.webViews.created.length).toBe(2);
  });
});
