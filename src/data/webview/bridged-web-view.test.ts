import { runInNewContext } from 'node:vm';

import * as fc from 'fast-check';

import { BridgedWebView } from './bridged-web-view';
import { bridgeEvaluation, bridgeShim, readBridgeEnvelope } from './web-view-bridge';

const origin = 'https://site.test';
const pageUrl = `${origin}/webview/model-play-v1.html`;

/** A page frame in a fresh JavaScript realm, posting what its shim sends to `posted`. */
function frame(view: BridgedWebView, options: { top?: boolean } = {}) {
  const posted: string[] = [];
  const context: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  context.window = context;
  context.top = options.top === false ? {} : context;
  runInNewContext(
    bridgeShim(view.token, ['ModelPlayViewer'], 'window.ReactNativeWebView.postMessage'),
    context,
  );
  const run = (script: string) => runInNewContext(script, context);
  return { posted, run };
}

/** A view whose binding runs scripts in `page` and carries its posts back from `from`. */
function bound(from = origin) {
  const view = new BridgedWebView({ origin, mediaPlaybackWithoutGesture: true });
  view.setNavigationFilter((url) => url === pageUrl);
  const page = frame(view);
  const flush = () => {
    for (const text of page.posted.splice(0)) view.receive(text, from);
  };
  view.bind({
    evaluate: (id, script) => {
      page.run(bridgeEvaluation(id, script));
      void Promise.resolve().then(flush);
    },
  });
  return { view, page, flush };
}

describe('BridgedWebView', () => {
  it('delivers channel messages of the main frame of its origin only', async () => {
    const { view, page, flush } = bound();
    const received: string[] = [];
    view.addJavaScriptChannel('ModelPlayViewer', (text) => received.push(text));
    page.run('window.ModelPlayViewer.postMessage("hello")');
    flush();
    expect(received).toEqual(['hello']);

    // A subframe gets no channel; a forged envelope without the token and another origin count for nothing.
    const sub = frame(view, { top: false });
    expect(sub.run('typeof window.ModelPlayViewer')).toBe('undefined');
    view.receive(JSON.stringify({ c: 'ModelPlayViewer', m: 'forged' }), origin);
    view.receive(
      JSON.stringify({ t: view.token, c: 'ModelPlayViewer', m: 'elsewhere' }),
      'https://evil.test',
    );
    expect(received).toEqual(['hello']);
  });

  it('answers script results, awaited promises and thrown errors', async () => {
    const { view } = bound();
    await view.loadUrl(pageUrl);
    view.pageLoaded();
    await expect(view.runJavaScriptReturningResult('1 + 1')).resolves.toBe(2);
    await expect(view.runJavaScriptReturningResult('Promise.resolve("true")')).resolves.toBe(
      'true',
    );
    await expect(
      view.runJavaScriptReturningResult('throw new Error("Incompatible model Play")'),
    ).rejects.toThrow('Incompatible model Play');
  });

  it('refuses scripts before a page is loaded and drops them when the page goes away', async () => {
    const view = new BridgedWebView({ origin, mediaPlaybackWithoutGesture: true });
    view.setNavigationFilter(() => true);
    await expect(view.runJavaScript('1')).rejects.toThrow('No page');
    view.bind({ evaluate: () => undefined });
    await view.loadUrl(pageUrl);
    view.pageLoaded();
    const waiting = view.runJavaScript('1');
    view.pageStarted();
    await expect(waiting).rejects.toThrow('went away');
  });

  it('filters navigations of the main frame through the page filter', async () => {
    const { view } = bound();
    expect(view.shouldStartLoad(pageUrl, true)).toBe(true);
    expect(view.shouldStartLoad(`${pageUrl}?x`, true)).toBe(false);
    await expect(view.loadUrl(`${origin}/other`)).rejects.toThrow('Navigation refused');
  });

  it('answers a frame that asks before following a link with the page filter', () => {
    const view = new BridgedWebView({ origin, mediaPlaybackWithoutGesture: false });
    view.setNavigationFilter((url) => url === `${pageUrl}#faq`);
    const answers: [number, boolean][] = [];
    view.bind({ evaluate: () => undefined, answerNavigation: (id, ok) => answers.push([id, ok]) });
    const ask = (id: number, url: string, from = origin) =>
      view.receive(JSON.stringify({ t: view.token, n: id, u: url }), from);
    ask(1, `${pageUrl}#faq`);
    ask(2, `${origin}/other`);
    ask(3, `${pageUrl}#faq`, 'https://evil.test');
    ask(4, `${pageUrl}#faq${'x'.repeat(9000)}`);
    expect(answers).toEqual([
      [1, true],
      [2, false],
    ]);
  });
});

describe('readBridgeEnvelope', () => {
  it('reads any message as an envelope of the token or nothing, never failing', () => {
    const token = 'tok';
    const envelope = fc.record(
      {
        t: fc.constantFrom(token, 'other'),
        c: fc.string(),
        m: fc.string(),
        r: fc.oneof(fc.integer(), fc.double()),
        n: fc.oneof(fc.integer(), fc.string()),
        u: fc.string(),
        p: fc.integer(),
        res: fc.array(fc.oneof(fc.string(), fc.integer())),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          envelope.map((e) => JSON.stringify(e)),
        ),
        (text) => {
          const read = readBridgeEnvelope(text, token);
          if (read !== null) expect(JSON.parse(text).t).toBe(token);
        },
      ),
    );
  });
});
