import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/**
 * What a page still holds after forced garbage collections: an element that left the
 * document counts as long as anything keeps it.
 */
export type LiveObjects = {
  readonly nodes: number;
  readonly listeners: number;
  readonly heapMb: number;
  /** Canvases still reachable, in the document or not. */
  readonly canvases: number;
  /** Canvases in the document with a size, that is, drawn on the screen. */
  readonly canvasesOnScreen: number;
  /** WebGL contexts still reachable that could still draw (not lost), off-screen ones included. */
  readonly webglLive: number;
  /** WebGL contexts still reachable, lost ones included. */
  readonly webglObjects: number;
  readonly media: number;
  readonly mediaPlaying: number;
};

/** A DevTools call that did not answer in time. */
export class DevtoolsTimeout extends Error {
  constructor(readonly step: string) {
    super(`The DevTools call "${step}" did not answer in time`);
    this.name = 'DevtoolsTimeout';
  }
}

/**
 * Notes every canvas, WebGL context and media element the page makes, through weak references
 * that keep none of them alive. Plain script text, run before the page's own scripts. Counting
 * this way instead of walking the heap from DevTools (`Runtime.queryObjects`) matters: while
 * the page draws WebGL canvases or plays, that walk can stop the page's main thread for good,
 * and the renderer is then killed as hung.
 */
const registryScript = `(() => {
  if (window.__liveObjects) return;
  const kinds = { canvas: [], webgl: [], media: [] };
  const seen = new WeakSet();
  const note = (kind, object) => {
    if (!object || seen.has(object)) return object;
    seen.add(object);
    kinds[kind].push(new WeakRef(object));
    return object;
  };
  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const element = createElement.call(this, name, options);
    const tag = String(name).toLowerCase();
    if (tag === 'canvas') note('canvas', element);
    else if (tag === 'audio' || tag === 'video') note('media', element);
    return element;
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) {
    return note('media', arguments.length > 0 ? new NativeAudio(src) : new NativeAudio());
  };
  window.Audio.prototype = NativeAudio.prototype;
  const noteWebgl = (Canvas) => {
    if (typeof Canvas !== 'function') return;
    const getContext = Canvas.prototype.getContext;
    Canvas.prototype.getContext = function (type, attributes) {
      const context = getContext.call(this, type, attributes);
      if (/webgl/.test(String(type))) note('webgl', context);
      return context;
    };
  };
  noteWebgl(window.HTMLCanvasElement);
  noteWebgl(window.OffscreenCanvas);
  const alive = (kind) => {
    kinds[kind] = kinds[kind].filter((ref) => ref.deref() !== undefined);
    return kinds[kind].map((ref) => ref.deref());
  };
  window.__liveObjects = () => {
    const canvases = alive('canvas');
    const webgl = alive('webgl');
    const media = alive('media');
    return {
      canvases: canvases.length,
      canvasesOnScreen: canvases.filter((canvas) => {
        if (!canvas.isConnected) return false;
        const box = canvas.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      }).length,
      webglLive: webgl.filter((gl) => !gl.isContextLost()).length,
      webglObjects: webgl.length,
      media: media.length,
      mediaPlaying: media.filter((element) => !element.paused).length,
    };
  };
})();`;

/** Installs the registry `liveObjects` reads in every page of `context` (before they load). */
export async function countLiveObjects(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: registryScript });
}

type Send = CDPSession['send'];

/** `cdp.send` that gives up after `limitMs` with a `DevtoolsTimeout` naming the call. */
function bounded(cdp: CDPSession, limitMs: number): Send {
  return ((method: string, params?: object) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new DevtoolsTimeout(method)), limitMs);
    });
    return Promise.race([cdp.send(method as never, params as never), timeout]).finally(() =>
      clearTimeout(timer),
    );
  }) as Send;
}

/** A DevTools session on `page`, with the metrics domain on, for `liveObjects`. */
export async function devtoolsOf(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return cdp;
}

/**
 * What is alive after two garbage collections (what a first pass frees can release more in
 * the second), in a page of a context that `countLiveObjects` prepared. Every call is bounded
 * by `limitMs`, and none waits on the page's own work.
 */
export async function liveObjects(cdp: CDPSession, limitMs = 60_000): Promise<LiveObjects> {
  const send = bounded(cdp, limitMs);
  await send('HeapProfiler.collectGarbage');
  await send('HeapProfiler.collectGarbage');
  const { metrics } = await send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const { result, exceptionDetails } = await send('Runtime.evaluate', {
    expression: 'window.__liveObjects()',
    returnByValue: true,
  });
  if (exceptionDetails) {
    throw new Error(`The page cannot count its objects: ${exceptionDetails.text}`);
  }
  const counts = result.value as Omit<LiveObjects, 'nodes' | 'listeners' | 'heapMb'>;
  return {
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
    heapMb: metric('JSHeapUsedSize') / 1e6,
    ...counts,
  };
}
