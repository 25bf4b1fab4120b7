/*
 * Tests `BridgedWebView` and the bridge functions under it without a real web view. A page is
 * played by a fresh `node:vm` realm in which the bridge shim runs; what it posts is collected in
 * an array and handed to `view.receive` with the origin or URL of the sender. In the other
 * direction the view's scripts reach the realm through the `evaluate` function given to `bind`.
 * Both sides must hold the same token, which changes with each load, so a frame has to be built
 * after the load it belongs to.
 */
import { runInNewContext } from 'node:vm';

import * as fc from 'fast-check';

import { BridgedWebView } from './bridged-web-view';
import {
  bridgeEvaluation,
  bridgeMessage,
  bridgeShim,
  bridgeHello,
  bridgeToken,
  framedDocumentName,
  readBridgeEnvelope,
} from './web-view-bridge';

const origin = 'https://site.test';
const pageUrl = `${origin}/webview/model-play-v1.html`;

/** A random source that counts up, so each token is known and differs from the last. */
function countingRandom() {
  // The counter runs on across calls: the first 16 bytes are 00 to 0f, the next 16 are 10 to 1f.
  // It wraps at 256, so tokens would repeat after 16 of them.
  let next = 0;
  return (count: number) => Uint8Array.from({ length: count }, () => next++ & 0xff);
}

/**
 * A page frame in a fresh JavaScript realm, posting what its shim sends to `posted`: through
 * the bridge object itself (Android), or through the message handler that the bridge object
 * looks up on each post (iOS).
 */
function frame(view: BridgedWebView, options: { top?: boolean; handler?: boolean } = {}) {
  const posted: string[] = [];
  const push = (text: string) => posted.push(text);
  const context: Record<string, unknown> = {};
  context.window = context;
  // A main frame is its own `top`; any other object there makes the realm a subframe.
  context.top = options.top === false ? {} : context;
  if (options.handler) {
    context.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: push } } };
    // Defined by a script inside the realm, so the handler is looked up in the page's own `window`
    // at every post and a page script can replace it.
    runInNewContext(
      'window.ReactNativeWebView = { postMessage: function (data) { window.webkit.messageHandlers.ReactNativeWebView.postMessage(String(data)); } };',
      context,
    );
  } else {
    context.ReactNativeWebView = { postMessage: push };
  }
  // The shim runs before any script of a test, as it would at document start, and carries the
  // token that the view has at this moment.
  runInNewContext(bridgeShim(view.token, ['ModelPlayViewer']), context);
  const run = (script: string) => runInNewContext(script, context);
  return { posted, run };
}

/** A loaded view whose binding runs scripts in `page` and carries its posts back from `from`. */
async function bound(from = origin) {
  const view = new BridgedWebView({ origin, mediaPlaybackWithoutGesture: true }, countingRandom());
  // Set before the load, because `loadUrl` asks the filter too and rejects a refused address.
  view.setNavigationFilter((url) => url === pageUrl);
  await view.loadUrl(pageUrl);
  // Built after `loadUrl`, which makes a new token; a frame from before it would post with the old
  // one, and the view would drop its messages.
  const page = frame(view);
  const flush = () => {
    // `splice(0)` empties the list before delivery, so no message is delivered twice and one
    // posted meanwhile waits for the next flush.
    for (const text of page.posted.splice(0)) view.receive(text, from);
  };
  view.bind({
    evaluate: (id, script) => {
      page.run(bridgeEvaluation(id, script));
      // Carries the posts back in a microtask, so an answer reaches the view after `evaluate` has
      // returned.
      void Promise.resolve().then(flush);
    },
  });
  return { view, page, flush };
}

describe('BridgedWebView', () => {
  it('delivers channel messages of the main frame of its origin only', async () => {
    const { view, page, flush } = await bound();
    const received: string[] = [];
    view.addJavaScriptChannel('ModelPlayViewer', (text) => received.push(text));
    page.run('window.ModelPlayViewer.postMessage("hello")');
    // A script run directly in the page does not pass through `evaluate`, so its posts must be
    // carried over by hand.
    flush();
    expect(received).toEqual(['hello']);

    // A subframe gets no channel; a forged envelope without the token and another origin count for nothing.
    const sub = frame(view, { top: false });
    expect(sub.run('typeof window.ModelPlayViewer')).toBe('undefined');
    view.receive(JSON.stringify({ c: 'ModelPlayViewer', m: 'forged' }), origin);
    view.receive(
      bridgeMessage(view.token, { c: 'ModelPlayViewer', m: 'elsewhere' }),
      'https://evil.test',
    );
    expect(received).toEqual(['hello']);
  });

  it('takes messages only from the main frame where the platform names the sending frame', async () => {
    const { view } = await bound();
    // Widens the filter of `bound`, which lets through `pageUrl` alone, so that the main frame may
    // move on to a second page.
    view.setNavigationFilter((url) => url === pageUrl || url === `${origin}/webview/next.html`);
    const received: string[] = [];
    view.addJavaScriptChannel('ModelPlayViewer', (text) => received.push(text));
    // Each message carries its sender as text, so `received` lists exactly the senders that got
    // through.
    const post = (sender: string) =>
      view.receive(bridgeMessage(view.token, { c: 'ModelPlayViewer', m: sender }), sender);
    expect(view.shouldStartLoad(`${origin}/webview/next.html`, true)).toBe(true);
    // The filter does not know this address, yet the load is allowed, as the filter governs the
    // main frame. Being asked about it as a subframe must not make it a sender that counts.
    expect(view.shouldStartLoad(`${origin}/webview/frame.html`, false)).toBe(true);
    for (const sender of [
      `${pageUrl}#faq`,
      `${origin}/webview/next.html`,
      origin,
      // A subframe of the page's own origin, and one that was never asked about.
      `${origin}/webview/frame.html`,
      `${origin}/other.html`,
      `https://evil.test/webview/model-play-v1.html`,
    ]) {
      post(sender);
    }
    // A fragment does not matter, an approved main-frame navigation counts, and so does a bare
    // origin, which names no frame. The other three senders are dropped.
    expect(received).toEqual([`${pageUrl}#faq`, `${origin}/webview/next.html`, origin]);
  });

  it('answers script results, awaited promises and thrown errors', async () => {
    const { view } = await bound();
    // Without this the view would still have no page and reject each script.
    view.pageLoaded();
    // Results keep their type: the sum arrives as a number, and the awaited text "true" stays a
    // string and is not turned into a boolean.
    await expect(view.runJavaScriptReturningResult('1 + 1')).resolves.toBe(2);
    await expect(view.runJavaScriptReturningResult('Promise.resolve("true")')).resolves.toBe(
      'true',
    );
    await expect(
      view.runJavaScriptReturningResult('throw new Error("Incompatible model Play")'),
    ).rejects.toThrow('Incompatible model Play');
  });

  it('makes a token for each load from its random source, and the old one stops counting', async () => {
    const view = new BridgedWebView(
      { origin, mediaPlaybackWithoutGesture: true },
      countingRandom(),
    );
    view.setNavigationFilter(() => true);
    const first = view.token;
    await view.loadUrl(pageUrl);
    const second = view.token;
    await view.loadUrl(pageUrl);
    expect(new Set([first, second, view.token]).size).toBe(3);
    // The constructor used up bytes 00 to 0f for the first token, so the first load gets 10 to 1f.
    expect(second).toBe('101112131415161718191a1b1c1d1e1f');

    const received: string[] = [];
    view.addJavaScriptChannel('ModelPlayViewer', (text) => received.push(text));
    view.receive(bridgeMessage(second, { c: 'ModelPlayViewer', m: 'stale' }), origin);
    view.receive(bridgeMessage(view.token, { c: 'ModelPlayViewer', m: 'current' }), origin);
    expect(received).toEqual(['current']);
  });

  it.each([
    ['the bridge object', false],
    ['the message handler', true],
  ])('keeps the token from main-frame scripts that replace %s or the JSON writer', (_, handler) => {
    const view = new BridgedWebView(
      { origin, mediaPlaybackWithoutGesture: true },
      countingRandom(),
    );
    const received: string[] = [];
    view.addJavaScriptChannel('ModelPlayViewer', (text) => received.push(text));
    const { posted, run } = frame(view, { handler });
    // Replaces every function through which the token could pass on its way out. The shim has to
    // work with references it took before this script ran: "hi" must still reach `posted`, and
    // `seen` must stay without the token.
    run(`
      var seen = [];
      var capture = function (text) { seen.push(text); };
      window.ReactNativeWebView.postMessage = capture;
      window.webkit = { messageHandlers: { ReactNativeWebView: { postMessage: capture } } };
      var realStringify = JSON.stringify;
      JSON.stringify = function (value) { seen.push(value); return realStringify(value); };
      Object.prototype.toJSON = function () { seen.push(this); return this; };
      window.ModelPlayViewer.postMessage("hi");
      delete Object.prototype.toJSON;
    `);
    for (const text of posted) view.receive(text, origin);
    expect(received).toEqual(['hi']);
    // Written out inside the realm with the saved function, after `toJSON` is gone, so that the
    // check itself adds nothing to `seen`.
    expect(run('realStringify(seen)')).not.toContain(view.token);
  });

  it('marks the page loaded on its first handshake with the token of this load', async () => {
    const view = new BridgedWebView(
      { origin, mediaPlaybackWithoutGesture: true },
      countingRandom(),
    );
    view.setNavigationFilter(() => true);
    const finished: string[] = [];
    view.setPageFinishedHandler((url) => finished.push(url));
    view.bind({ evaluate: () => undefined });
    await view.loadUrl(pageUrl);
    // Starting a load is not enough; scripts are refused until the page has reported back.
    await expect(view.runJavaScript('1')).rejects.toThrow('No page');

    // A token of the right length but the wrong value, then the right token from another origin:
    // neither may mark the page as loaded.
    view.receive(bridgeMessage('0'.repeat(32), { h: 1 }), origin);
    view.receive(bridgeMessage(view.token, { h: 1 }), 'https://evil.test');
    expect(finished).toEqual([]);
    view.receive(bridgeMessage(view.token, { h: 1 }), origin);
    // A repeated handshake must not call the finished handler again.
    view.receive(bridgeMessage(view.token, { h: 1 }), origin);
    expect(finished).toEqual([pageUrl]);
    // The bound `evaluate` does nothing, so no answer comes and the promise stays open until
    // `pageLeft` rejects it.
    const waiting = view.runJavaScript('1');
    view.pageLeft();
    await expect(waiting).rejects.toThrow('went away');
  });

  it('refuses scripts before a page is loaded and drops them when the page goes away', async () => {
    const view = new BridgedWebView(
      { origin, mediaPlaybackWithoutGesture: true },
      countingRandom(),
    );
    view.setNavigationFilter(() => true);
    await expect(view.runJavaScript('1')).rejects.toThrow('No page');
    view.bind({ evaluate: () => undefined });
    await view.loadUrl(pageUrl);
    view.pageLoaded();
    const waiting = view.runJavaScript('1');
    // A new page start drops the waiting script just as leaving the page does, since the page that
    // could answer is gone.
    view.pageStarted();
    await expect(waiting).rejects.toThrow('went away');
  });

  it('filters navigations of the main frame through the page filter', async () => {
    const { view } = await bound();
    expect(view.shouldStartLoad(pageUrl, true)).toBe(true);
    // The filter compares the whole address, so even an added query makes it another page.
    expect(view.shouldStartLoad(`${pageUrl}?x`, true)).toBe(false);
    await expect(view.loadUrl(`${origin}/other`)).rejects.toThrow('Navigation refused');
  });

  it('answers a frame that asks before following a link with the page filter', () => {
    const view = new BridgedWebView(
      { origin, mediaPlaybackWithoutGesture: false },
      countingRandom(),
    );
    view.setNavigationFilter((url) => url === `${pageUrl}#faq`);
    const answers: [number, boolean][] = [];
    view.bind({ evaluate: () => undefined, answerNavigation: (id, ok) => answers.push([id, ok]) });
    const ask = (id: number, url: string, from = origin) =>
      view.receive(bridgeMessage(view.token, { n: id, u: url }), from);
    ask(1, `${pageUrl}#faq`);
    ask(2, `${origin}/other`);
    ask(3, `${pageUrl}#faq`, 'https://evil.test');
    // The filter would refuse this address too, yet the list below has no `[4, false]`: an
    // overlong address gets no answer at all, like the question from another origin.
    ask(4, `${pageUrl}#faq${'x'.repeat(9000)}`);
    expect(answers).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('readBridgeEnvelope', () => {
  // Mixes arbitrary text with envelopes whose fields may be missing or of the wrong type, behind
  // the right token, a shortened one, another one or none. An exception fails the property as
  // well.
  it('reads any message as an envelope of the token or nothing, never failing', () => {
    const token = 'tok';
    const envelope = fc.record(
      {
        c: fc.string(),
        m: fc.string(),
        r: fc.oneof(fc.integer(), fc.double()),
        n: fc.oneof(fc.integer(), fc.string()),
        u: fc.string(),
        p: fc.integer(),
        res: fc.array(fc.oneof(fc.string(), fc.integer())),
        h: fc.oneof(fc.constant(1), fc.string()),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc
            .tuple(fc.constantFrom(token, 'to', 'other', ''), envelope)
            .map(([prefix, e]) => prefix + JSON.stringify(e)),
        ),
        (text) => {
          const read = readBridgeEnvelope(text, token);
          // Checks one direction: whatever is read must start with the token directly followed by
          // the object. A null result is accepted for any text.
          if (read !== null) expect(text.startsWith(`${token}{`)).toBe(true);
        },
      ),
    );
  });

  it('drops a message without the token before parsing its body', () => {
    const parse = jest.spyOn(JSON, 'parse');
    try {
      const body = JSON.stringify({ c: 'ModelPlayViewer', m: 'x'.repeat(200_000) });
      expect(readBridgeEnvelope(body, 'a'.repeat(32))).toBeNull();
      expect(readBridgeEnvelope(`${'b'.repeat(32)}${body}`, 'a'.repeat(32))).toBeNull();
      // Has to stand before the next call, whose token matches and whose body may therefore be
      // parsed.
      expect(parse).not.toHaveBeenCalled();
      expect(readBridgeEnvelope(`${'a'.repeat(32)}${body}`, 'a'.repeat(32))).toMatchObject({
        kind: 'channel',
      });
    } finally {
      // The spy sits on the global `JSON`, so it is removed even when an expectation fails; later
      // tests would otherwise run with it.
      parse.mockRestore();
    }
  });
});

describe('bridgeToken', () => {
  it('is 16 bytes of the random source in hex, and refuses a short source', () => {
    // Two hex digits for each of 16 bytes give 32 characters. A source that returns 4 bytes is an
    // error, not a shorter token.
    expect(bridgeToken((n) => new Uint8Array(n).fill(0xab))).toBe('ab'.repeat(16));
    expect(() => bridgeToken(() => new Uint8Array(4))).toThrow('too few bytes');
  });
});

describe('framedDocumentName', () => {
  // Names of 8 and 64 characters are taken and one of 65 is not. The rest of the text after the
  // prefix must be the name, so a trailing `:x` spoils it, and data that is no string gives null
  // instead of an error.
  it.each([
    [`${bridgeHello}a1b2c3d4`, 'a1b2c3d4'],
    [`${bridgeHello}${'f'.repeat(64)}`, 'f'.repeat(64)],
    [`${bridgeHello}short`, null],
    [`${bridgeHello}${'f'.repeat(65)}`, null],
    [`${bridgeHello}a1b2c3d4:x`, null],
    [`bridge:gone:a1b2c3d4`, null],
    [42, null],
  ])('reads %j as %j', (data, name) => {
    expect(framedDocumentName(data, bridgeHello)).toBe(name);
  });
});
