/*
 * Drives a ModelPlaySession through scripted web views, a scripted native channel and a clock that
 * moves only by hand, then checks its snapshot, the scripts it runs and the host calls it makes.
 * Each test builds its own session, sets a language to make it load, and posts messages as the
 * page would. Microtasks are flushed between steps so that pending promises settle before the next
 * step. The request id is read back from the start script, because later messages count only when
 * they carry it.
 */
import { PermissionRequestGate } from '@/features/legal/permission-request-gate';
import { ManualClock, flushMicrotasks } from '@test/fakes/clock/manual-clock';
import {
  ScriptedModelChannel,
  ScriptedWebViews,
  type ScriptedWebView,
} from '@test/fakes/model-site/scripted-web-view';

import { ModelPlaySession } from './model-play-session';
import { ModelWebViewPages, modelPlayPath } from './model-web-view-pages';

/**
 * Must be https: a plain http site ends in the error phase, as a case below checks.
 */
const origin = 'https://site.test';

function setUp(options: { answer?: (script: string, view: ScriptedWebView) => unknown } = {}) {
  const clock = new ManualClock();
  const webViews = new ScriptedWebViews(options.answer);
  const channel = new ScriptedModelChannel();
  const gate = new PermissionRequestGate();
  const events: string[] = [];
  const logs: string[] = [];
  // Reached through a closure on each call, so `setPages` can still swap the pages after the
  // session has been built.
  let pages = () => new ModelWebViewPages(origin);
  const session = new ModelPlaySession({
    product: 'solvane',
    pages: () => pages(),
    webViews,
    channel,
    timers: clock,
    // Resolves at once, so waiting for a frame takes a microtask flush and no clock time.
    nextFrame: () => Promise.resolve(),
    display: {
      enterImmersive: async () => void events.push('immersive'),
      restore: async () => void events.push('restore'),
      geometryRestored: () => true,
    },
    gate,
    log: (line) => logs.push(line),
    haptic: () => events.push('haptic'),
    pop: () => events.push('pop'),
  });
  session.open();
  return {
    clock,
    webViews,
    channel,
    gate,
    events,
    logs,
    session,
    setPages: (make: () => ModelWebViewPages) => (pages = make),
  };
}

/**
 * The one kind that is read without a request id or product; both the bridge version and the
 * entrypoint must match, or it reads as null.
 */
const documentReady = { kind: 'document-ready', bridgeVersion: 1, entrypoint: modelPlayPath };

/** The request id the page was started with, read from its start script. */
function startedRequestId(view: ScriptedWebView): number {
  const start = view.scripts.find((script) => script.includes('window.modelPlay.start('));
  // Tied to the argument order of the start script: `start("en", "solvane", 3, ...` yields 3.
  // Throwing on a mismatch keeps a missing start from passing on as NaN.
  const match = start?.match(/start\("[^"]*", "solvane", (\d+),/);
  if (!match?.[1]) throw new Error('Play was not started');
  return Number(match[1]);
}

/**
 * Takes a fresh session to running and ready, and returns its request id. The first flush lets the
 * web view exist before `last` is read, the second lets the start script run before the id is
 * looked up. Two messages are needed: "state" carries the phase, while "ready" needs a positive
 * width and height.
 */
async function startRunning(t: ReturnType<typeof setUp>): Promise<number> {
  t.session.setLanguage('en');
  await flushMicrotasks();
  const view = t.webViews.last;
  view.post('ModelPlayViewer', documentReady);
  await flushMicrotasks();
  const requestId = startedRequestId(view);
  view.post('ModelPlayViewer', { kind: 'state', requestId, product: 'solvane', phase: 'running' });
  view.post('ModelPlayViewer', {
    kind: 'ready',
    requestId,
    product: 'solvane',
    width: 390,
    height: 800,
  });
  return requestId;
}

describe('ModelPlaySession loading and starting', () => {
  it('prepares the new web view, loads the play page and starts Play once', async () => {
    const t = setUp();
    const requestId = await startRunning(t);
    const view = t.webViews.last;
    expect(t.channel.calls[0]).toBe(`prepare ${view.identifier} ${origin}`);
    expect(view.loadedUrl).toBe(`${origin}${modelPlayPath}`);
    expect(view.options.mediaPlaybackWithoutGesture).toBe(true);
    expect(view.allowNavigation?.(`${origin}${modelPlayPath}`)).toBe(true);
    // Navigation is matched on the exact URL, so even a query string on the play page is refused.
    expect(view.allowNavigation?.(`${origin}${modelPlayPath}?x`)).toBe(false);
    // This set-up gives no host layout, so the options begin as an empty object; the match stops
    // there and leaves the view open.
    expect(view.scripts.at(-1)).toContain(`start("en", "solvane", ${requestId}, Object.assign({}`);
    expect(t.session.snapshot).toMatchObject({ phase: 'running', ready: true, failed: false });

    // A repeated document-ready must not start Play a second time.
    view.post('ModelPlayViewer', documentReady);
    await flushMicrotasks();
    expect(view.scripts.filter((s) => s.includes('modelPlay.start(')).length).toBe(1);
    // Once ready, the watchdog stays off.
    await t.clock.advance(60_000);
    expect(t.session.snapshot.phase).toBe('running');
  });

  it.each([
    ['another bridge version', { ...documentReady, bridgeVersion: 2 }],
    ['another entrypoint', { ...documentReady, entrypoint: '/webview/other.html' }],
    ['no JSON', 'document-ready'],
  ])('ignores a document-ready with %s and fails after 45 s', async (_name, message) => {
    const t = setUp();
    t.session.setLanguage('en');
    await flushMicrotasks();
    t.webViews.last.post('ModelPlayViewer', message);
    // 44,999 ms and then 1 ms pin the watchdog to exactly 45,000 ms.
    await t.clock.advance(44_999);
    expect(t.session.snapshot.phase).toBe('loading');
    await t.clock.advance(1);
    expect(t.session.snapshot).toMatchObject({ phase: 'error', failed: true });
    // The full list shows that no start script ever ran; `?.` makes the destroy harmless on a page
    // that never defined `modelPlay`.
    expect(t.webViews.last.scripts).toEqual(['window.modelPlay?.destroy()']);
  });

  it('ignores messages of another request or product, unlisted phases and unusable sizes', async () => {
    const t = setUp();
    t.session.setLanguage('en');
    await flushMicrotasks();
    const view = t.webViews.last;
    view.post('ModelPlayViewer', documentReady);
    await flushMicrotasks();
    const requestId = startedRequestId(view);
    // Each entry breaks one rule. The message reader lets through any numeric request id, so the
    // entries with a wrong id have to be dropped by the session itself; the others already read as
    // null.
    const ignored = [
      { kind: 'state', requestId: requestId + 1, product: 'solvane', phase: 'running' },
      { kind: 'state', requestId, product: 'kirrow', phase: 'running' },
      { kind: 'state', requestId, product: 'solvane', phase: 'dancing' },
      { kind: 'ready', requestId, product: 'solvane', width: 0, height: 10 },
      { kind: 'ready', requestId, product: 'solvane', width: 'wide', height: 10 },
      { kind: 'host-error', requestId: requestId - 1, product: 'solvane' },
      [1, 2],
    ];
    for (const message of ignored) view.post('ModelPlayViewer', message);
    expect(t.session.snapshot).toMatchObject({ phase: 'loading', ready: false, failed: false });
    // The same kind with the right id does fail the session, so the earlier one was ignored for
    // its id and not for its kind.
    view.post('ModelPlayViewer', { kind: 'host-error', requestId, product: 'solvane' });
    expect(t.session.snapshot).toMatchObject({ phase: 'error', failed: true });
  });

  it.each([
    [
      'the native side refuses',
      (t: ReturnType<typeof setUp>) => (t.channel.prepareAnswer = false),
      'unsupported',
    ],
    [
      'there is no web view',
      (t: ReturnType<typeof setUp>) => (t.webViews.available = false),
      'unsupported',
    ],
    [
      'the site is not https',
      (t: ReturnType<typeof setUp>) => t.setPages(() => new ModelWebViewPages('http://site.test')),
      'error',
    ],
  ])('ends in a cover when %s', async (_name, arrange, phase) => {
    const t = setUp();
    // Runs before the language is set, so the changed condition is in place when loading starts.
    arrange(t);
    t.session.setLanguage('en');
    await flushMicrotasks();
    expect(t.session.snapshot.phase).toBe(phase);
    expect(t.session.snapshot.webView).toBeNull();
  });

  it('drops a load overtaken while preparing and releases its web view', async () => {
    const t = setUp();
    let answer: (value: boolean) => void = () => undefined;
    // The promise executor runs synchronously, so `answer` already holds the resolver here and the
    // first load hangs until it is called.
    t.channel.prepareAnswer = new Promise((resolve) => (answer = resolve));
    t.session.setLanguage('en');
    await flushMicrotasks();
    // Only the second load sees this immediate answer; the first still waits on the pending
    // promise.
    t.channel.prepareAnswer = true;
    t.session.setLanguage('zh');
    await flushMicrotasks();
    // The first load gets its yes after the second has taken over, and must not put its own web
    // view back.
    answer(true);
    await flushMicrotasks();
    const [first, second] = t.webViews.created;
    expect(t.channel.calls).toContain(`release ${first?.identifier}`);
    expect(first?.disposed).toBe(true);
    expect(t.session.snapshot.webView).toBe(second);
  });
});

describe('ModelPlaySession closing and lifecycle', () => {
  it('on back while running releases, shuts down, waits for "closed", restores and pops', async () => {
    const t = setUp({
      answer: (script, view) => {
        const match = script.match(/shutdown\("solvane", (\d+)\)/);
        if (match) {
          const requestId = Number(match[1]);
          // Replies in a later microtask, so "closed" arrives after the shutdown script call has
          // returned rather than in the middle of it.
          queueMicrotask(() =>
            view.post('ModelPlayViewer', {
              kind: 'closed',
              requestId,
              product: 'solvane',
              ok: true,
            }),
          );
        }
        return null;
      },
    });
    const requestId = await startRunning(t);
    const view = t.webViews.last;
    const closing = t.session.close();
    // Checked before awaiting, so the release has to be sent synchronously within `close()`.
    expect(view.scripts.at(-1)).toBe('window.modelPlay?.releaseAll()');
    await closing;
    expect(view.scripts.at(-1)).toBe(`void window.modelPlay.shutdown("solvane", ${requestId})`);
    expect(t.events).toEqual(['immersive', 'restore', 'pop']);
    expect(t.logs).toEqual([]);
    // The clock has not moved, so the close ended on the page's confirmation and not on the 7 s
    // limit.
    expect(t.clock.now().getTime()).toBe(new ManualClock().now().getTime());
  });

  it('pops after 7 s when the page never confirms, and logs it', async () => {
    const t = setUp();
    await startRunning(t);
    // A "closed" with a foreign request id must not count as confirmation of the shutdown that
    // follows.
    t.webViews.last.post('ModelPlayViewer', {
      kind: 'closed',
      requestId: 999,
      product: 'solvane',
      ok: true,
    });
    const closing = t.session.close();
    await t.clock.advance(6_999);
    expect(t.events).not.toContain('pop');
    await t.clock.advance(1);
    await closing;
    expect(t.events.slice(-2)).toEqual(['restore', 'pop']);
    expect(t.logs).toEqual([
      '[Model Play] Firmware shutdown was not confirmed; forcing route cleanup.',
    ]);
  });

  it('queues releaseAll and suspend when sent to the background, and reloads on resume before ready', async () => {
    const t = setUp();
    t.session.setLanguage('en');
    await flushMicrotasks();
    const view = t.webViews.last;
    t.session.lifecycleChanged('inactive');
    t.session.lifecycleChanged('paused');
    await flushMicrotasks();
    // The order matters: input is released before the page is suspended. Document-ready was never
    // posted, so no start script appears.
    expect(view.scripts).toEqual(['window.modelPlay?.releaseAll()', 'window.modelPlay?.suspend()']);
    expect(t.session.snapshot.phase).toBe('stopped');
    // Well past 45 s, to show that the watchdog does not turn a suspended session into an error.
    await t.clock.advance(60_000);
    expect(t.session.snapshot.phase).toBe('stopped');
    t.session.lifecycleChanged('resumed');
    await flushMicrotasks();
    // The page never became ready, so resuming builds a second web view and disposes of the first
    // instead of continuing with it.
    expect(t.webViews.created.length).toBe(2);
    expect(view.disposed).toBe(true);
    expect(t.session.snapshot.phase).toBe('loading');
  });

  it('reloads in the new language after shutting the started page down', async () => {
    const t = setUp();
    const requestId = await startRunning(t);
    t.session.setLanguage('zh');
    await flushMicrotasks();
    const first = t.webViews.created[0];
    expect(first?.scripts.at(-1)).toBe(`void window.modelPlay.shutdown("solvane", ${requestId})`);
    // The old page's confirmation lets the reload go on; the view is taken from `created[0]`
    // because `last` will point to the new one.
    first?.post('ModelPlayViewer', { kind: 'closed', requestId, product: 'solvane', ok: true });
    await flushMicrotasks();
    expect(t.webViews.created.length).toBe(2);
    expect(t.session.snapshot.phase).toBe('loading');
  });
});

describe('ModelPlaySession microphone', () => {
  // An omitted field means the plain case: Play running, microphone only, permission not yet
  // granted. `calls` lists just the first word of each channel call.
  type Case = {
    name: string;
    running?: boolean;
    resources?: string[];
    origin?: string;
    granted?: boolean;
    choice?: 'allow' | 'cancel';
    expected: 'grant' | 'deny';
    card: boolean;
    calls: string[];
  };
  // The first three cases expect no channel calls, so they are refused before the native side is
  // asked. The "microphone" call appears only after the card is allowed; cancelling stops after
  // the "microphoneGranted" check.
  const cases: Case[] = [
    { name: 'not running', running: false, expected: 'deny', card: false, calls: [] },
    {
      name: 'with the camera',
      resources: ['microphone', 'camera'],
      expected: 'deny',
      card: false,
      calls: [],
    },
    {
      name: 'another origin',
      origin: 'https://evil.test',
      expected: 'deny',
      card: false,
      calls: [],
    },
    {
      name: 'already granted',
      granted: true,
      expected: 'grant',
      card: false,
      calls: ['microphoneGranted'],
    },
    {
      name: 'allowed on the card',
      choice: 'allow',
      expected: 'grant',
      card: true,
      calls: ['microphoneGranted', 'microphone'],
    },
    {
      name: 'cancelled on the card',
      choice: 'cancel',
      expected: 'deny',
      card: true,
      calls: ['microphoneGranted'],
    },
  ];

  it.each(cases)('$name: $expected', async (c) => {
    const t = setUp();
    if (c.running === false) {
      t.session.setLanguage('en');
      await flushMicrotasks();
    } else {
      await startRunning(t);
    }
    t.channel.granted = c.granted ?? false;
    // Drops the calls logged while loading, such as "prepare", so that only those of the
    // permission request are compared.
    t.channel.calls.length = 0;
    let cardShown = false;
    // Added before the request is made, because the awaited answer depends on the card being
    // settled from this listener.
    t.gate.addListener(() => {
      if (!t.gate.visible) return;
      cardShown = true;
      if (c.choice === 'allow') t.gate.allow();
      if (c.choice === 'cancel') t.gate.cancel();
    });
    const answer = await t.webViews.last.askPermission(c.resources ?? ['microphone'], c.origin);
    expect(answer).toBe(c.expected);
    expect(cardShown).toBe(c.card);
    expect(t.channel.calls.map((call) => call.split(' ')[0])).toEqual(c.calls);
  });
});
