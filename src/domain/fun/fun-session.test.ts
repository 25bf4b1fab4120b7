import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import {
  ScriptedSiteWebViews,
  type ScriptedWebView,
} from '@test/fakes/model-site/scripted-web-view';

import { FunSession, funBackLimitMs, funLoadLimitMs } from './fun-session';
import { RodeRodWebView, rodeRodBackScript } from './rode-rod-web-view';

const site = 'https://site.example';
const ready = { version: 1, type: 'ready' };

/** `back` answers the back script: a value, or a promise that never settles. */
function setUp(options: { back?: unknown } = {}) {
  const clock = new ManualClock();
  const webViews = new ScriptedSiteWebViews((script: string, _view: ScriptedWebView) => {
    if (script !== rodeRodBackScript) return null;
    return 'back' in options ? options.back : false;
  });
  const events: string[] = [];
  const session = new FunSession({
    pages: () => new RodeRodWebView(site),
    webViews,
    timers: clock,
    nextFrame: () => Promise.resolve(),
    display: {
      enterFullScreen: async () => void events.push('full screen'),
      restore: async () => void events.push('restore'),
    },
    pausePlayer: async () => void events.push('pause player'),
    insets: { top: 24, left: 0, right: 0, bottom: 0 },
    exitToListen: () => events.push('exit to /listen'),
    log: (line) => events.push(line),
  });
  return { clock, webViews, events, session };
}

async function opened(options: { back?: unknown } = {}) {
  const setup = setUp(options);
  setup.session.open('en-US');
  await flushMicrotasks();
  return setup;
}

describe('FunSession', () => {
  it('loads the game after pausing the player and plays once it is ready', async () => {
    const { webViews, events, session } = await opened();
    expect(events).toEqual(['full screen', 'pause player']);
    const view = webViews.last;
    expect(view.loadedUrl).toBe(`${site}/roderod?host=app&lang=en-US`);
    expect(session.snapshot.status).toBe('loading');
    view.post('RodeRod', { version: 2, type: 'ready' });
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('loading');
    view.post('RodeRod', ready);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('ready');
    expect(view.scripts[0]).toContain('"top":36,"left":12,"right":12,"bottom":0');
  });

  it('fails for the page itself, not for a failing image or script of it', async () => {
    const { webViews, session } = await opened();
    const view = webViews.last;
    view.failResource(false);
    view.failHttp(`${site}/assets/sprite.png`, 404);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('loading');
    view.failHttp(`${site}/roderod?host=app&lang=en-US`, 500);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('error');
  });

  it('fails when the page cannot be loaded at all', async () => {
    const { webViews, session } = await opened();
    webViews.last.failResource(true);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('error');
  });

  it('fails after 30 s and ignores a late "ready"; Retry loads a new game', async () => {
    const { clock, webViews, session } = await opened();
    const first = webViews.last;
    await clock.advance(funLoadLimitMs);
    expect(session.snapshot.status).toBe('error');
    first.post('RodeRod', ready);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('error');
    expect(first.loadedUrl).toBe('about:blank');

    await session.load();
    webViews.last.post('RodeRod', ready);
    await flushMicrotasks();
    expect(session.snapshot.status).toBe('ready');
  });

  it('pauses, not fails, when the app leaves the foreground during loading', async () => {
    const { clock, webViews, session } = await opened();
    session.lifecycleChanged('hidden');
    await clock.advance(funLoadLimitMs);
    expect(session.snapshot.status).toBe('paused');
    expect(webViews.last.scripts).toContain('window.dispatchEvent(new Event("pagehide"));');
  });

  it('keeps the game to its own pages and leaves on a link to the site home', async () => {
    const { webViews, events, session } = await opened();
    const view = webViews.last;
    expect(view.navigate('about:blank')).toBe(true);
    expect(view.navigate(`${site}/roderod/?level=2`)).toBe(true);
    expect(view.navigate(`${site}/news`)).toBe(false);
    expect(view.navigate(`${site}/`)).toBe(false);
    await flushMicrotasks();
    expect(session.snapshot.exiting).toBe(true);
    expect(events.slice(-2)).toEqual(['restore', 'exit to /listen']);
  });

  it.each([
    ['the game takes it', true, false],
    ['the game answers "true"', 'true', false],
    ['the game has no back', false, true],
    ['the game never answers', new Promise(() => undefined), true],
  ])('back while playing: %s', async (_case, back, exits) => {
    const { clock, webViews, events, session } = await opened({ back });
    webViews.last.post('RodeRod', ready);
    await flushMicrotasks();
    const going = session.goBack();
    // A second request during the first is ignored.
    void session.goBack();
    await clock.advance(funBackLimitMs);
    await going;
    expect(webViews.last.scripts.filter((s) => s === rodeRodBackScript)).toHaveLength(1);
    expect(events.includes('exit to /listen')).toBe(exits);
    expect(session.snapshot.exiting).toBe(exits);
  });

  it('restores the system bars before leaving on "exit", and once', async () => {
    const { webViews, events, session } = await opened();
    webViews.last.post('RodeRod', ready);
    await flushMicrotasks();
    webViews.last.post('RodeRod', { version: 1, type: 'exit' });
    await flushMicrotasks();
    session.dispose();
    await flushMicrotasks();
    expect(events.filter((e) => e === 'restore' || e === 'exit to /listen')).toEqual([
      'restore',
      'exit to /listen',
    ]);
  });

  it('restores the system bars when the page closes in any other way', async () => {
    const { events, session } = await opened();
    session.dispose();
    await flushMicrotasks();
    expect(events).toContain('restore');
    expect(events).not.toContain('exit to /listen');
  });
});
