/*
 * Drives one model view through the statuses loading, painting, ready and error. `load` obtains a
 * document and wires its handlers; the page's document-ready message, or a parked document, leads
 * to `start`, whose script makes the page answer with the states that `onMessage` turns into
 * status changes. The private fields change first, then `emit` publishes them as a new snapshot
 * and calls the listeners. Nothing loads until the owner calls `setLanguage` or `retry`, and
 * `dispose` ends the session for good.
 */
import { type TimerHandle, type Timers } from '@/core/clock';

import {
  DiscoverModelCache,
  ModelWebViewDocument,
  viewerDestroyScript,
} from './discover-model-cache';
import { preventSelectionScript } from './model-play-protocol';
import type {
  ModelPlayChannel,
  ModelWebViewFactory,
  NextFrame,
  WebViewResourceError,
} from './model-web-view';
import { modelViewerPath, type ModelWebViewPages } from './model-web-view-pages';

/**
 * Applies to each phase by itself: a new page gets 30 s to announce itself, then `start` arms
 * another 30 s for the model.
 */
export const viewerRequestLimitMs = 30_000;
/**
 * A first load that is ready after 300 ms shows no hint; one still loading at 400 ms does.
 */
export const viewerHintDelayMs = 400;

export type ModelSurfaceStatus = 'loading' | 'painting' | 'ready' | 'error';

export type ModelViewerFailure =
  | 'page timeout'
  | 'model timeout'
  | 'first-frame timeout'
  | 'setup error'
  | 'start error'
  | 'main-frame error'
  | 'viewer error';

/**
 * Replaced as a whole on each `emit` and kept by reference in between, so comparing references is
 * enough to notice a change. In the error status `document` may still be set.
 */
export type ModelSurfaceSnapshot = {
  readonly document: ModelWebViewDocument | null;
  readonly status: ModelSurfaceStatus;
  readonly hintShown: boolean;
  readonly documentReady: boolean;
};

export type ModelSurfaceDeps = {
  readonly cache: DiscoverModelCache;
  /**
   * Called inside the `try` of `load`, so an origin it refuses by throwing ends as a 'setup
   * error'.
   */
  readonly pages: () => ModelWebViewPages;
  readonly webViews: ModelWebViewFactory;
  readonly channel: ModelPlayChannel;
  readonly timers: Timers;
  readonly nextFrame: NextFrame;
  /** Heavy rendering failed: the effects scope drops to posters unless the user chose a level. */
  readonly reportCapacityFailure: () => void;
  readonly log?: (line: string) => void;
};

/** The script that readies the viewer page and starts the model of `product`. */
export function viewerStartScript(language: string, product: string, requestId: number): string {
  // JSON quoting keeps the values inside their string literals: a product `a"b` is written as
  // `"a\"b"`. The version check throws before `start` is reached.
  return `${preventSelectionScript}
if (window.modelViewer?.bridgeVersion !== 1) throw new Error("Incompatible model viewer");
window.modelViewer.start(${JSON.stringify(language)}, ${JSON.stringify(product)}, ${requestId}, false);`;
}

/**
 * The live 3D model of one surface: takes the parked viewer document or loads a new one,
 * starts the model with a fresh request id, and fails every way into the poster with retry.
 * The load generation and the request id drop whatever an earlier load or request answers late.
 */
export class ModelSurfaceSession {
  private document: ModelWebViewDocument | null = null;
  private requestTimer: TimerHandle | null = null;
  private hintTimer: TimerHandle | null = null;
  /**
   * Outlives a restart on the same document; a new load or the ready state clears it.
   */
  private hintShown = false;
  private status: ModelSurfaceStatus = 'loading';
  private language: string | null = null;
  /**
   * Decides what `retry` does, so it must be false whenever the page itself cannot be reused.
   */
  private documentReady = false;
  private loadGeneration = 0;
  private requestId = 0;
  private mounted = true;
  private snapshotValue: ModelSurfaceSnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly deps: ModelSurfaceDeps,
    private product: string,
    private pageActive: boolean,
  ) {
    this.snapshotValue = this.makeSnapshot();
  }

  get snapshot(): ModelSurfaceSnapshot {
    return this.snapshotValue;
  }

  /**
   * An arrow property keeps `this` when the function is passed on bare. The set holds a listener
   * once, even if it subscribes twice.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The first language loads; a later change restarts the model (or loads without a document). */
  setLanguage(code: string): void {
    if (code === this.language) return;
    const first = this.language === null;
    this.language = code;
    // If the page has not announced itself yet, `start` returns at once and the later
    // document-ready message starts with the language stored here.
    if (!first && this.document) this.start();
    else void this.load();
  }

  setProduct(product: string): void {
    if (product === this.product) return;
    this.product = product;
    this.start();
  }

  setPageActive(active: boolean): void {
    if (active === this.pageActive) return;
    this.pageActive = active;
    this.syncPageActivity();
  }

  retry(): void {
    // After a model failure the page is kept and only the model restarts; after a page timeout or
    // main-frame error the document is replaced.
    if (this.documentReady) this.start();
    else void this.load();
  }

  dispose(): void {
    if (!this.mounted) return;
    this.loadGeneration += 1;
    this.requestId = this.deps.cache.nextRequestId();
    this.cancelTimers();
    this.mounted = false;
    this.listeners.clear();
    const document = this.document;
    this.document = null;
    if (!document) return;
    // Only a document showing a finished model is parked for reuse; one that is loading, painting
    // or failed is destroyed.
    if (this.status === 'ready') this.deps.cache.release(document);
    else DiscoverModelCache.destroy(document);
  }

  async load(): Promise<void> {
    const generation = ++this.loadGeneration;
    const requestId = this.deps.cache.nextRequestId();
    this.requestId = requestId;
    this.requestTimer?.cancel();
    this.requestTimer = null;
    const previous = this.document;
    this.document = null;
    this.documentReady = false;
    if (previous) DiscoverModelCache.destroy(previous);
    if (this.mounted) this.beginLoading(true);
    // Has to be asked again after an await, because `dispose` or a newer `load` may have run
    // meanwhile.
    const current = () => this.mounted && generation === this.loadGeneration;
    let document: ModelWebViewDocument | null = null;
    try {
      const taken = await this.deps.cache.take();
      if (!current()) {
        // This load has not touched the handlers of the parked document yet, so it can go back to
        // the cache instead of being destroyed.
        if (taken) this.deps.cache.release(taken);
        return;
      }
      document = taken;
      const pages = this.deps.pages();
      const fresh = !document;
      if (!document) {
        const webView = this.deps.webViews.create({
          origin: pages.origin,
          mediaPlaybackWithoutGesture: true,
        });
        if (!webView) throw new Error('No web view');
        document = new ModelWebViewDocument(webView);
        // The page-load limit starts before the native preparation, which has no limit of its
        // own: a native side that never answers still ends in the poster with retry.
        this.armRequestTimer(requestId, () => 'page timeout');
        let prepared = false;
        try {
          // A rejection counts the same as the answer false.
          prepared = await this.deps.channel.prepareViewer(webView.identifier, pages.origin);
        } catch {
          prepared = false;
        }
        // The generation alone is not enough: if the page timeout fired during the preparation,
        // `fail` has already moved the request id on while the generation stayed the same.
        if (!current() || requestId !== this.requestId) {
          DiscoverModelCache.destroy(document);
          return;
        }
        if (!prepared) throw new Error('Unable to prepare model cache');
        webView.setBackgroundColor('transparent');
      }
      const owned = document;
      // Set on parked documents too, since their messages must now be checked against this load's
      // generation. The web view callbacks below are registered only once, on a new view.
      owned.messageHandler = (text) => this.onMessage(text, generation);
      owned.resourceErrorHandler = (error) => this.onResourceError(error, generation);
      if (fresh) {
        const webView = owned.webView;
        webView.addJavaScriptChannel('DiscoverViewer', (text) => owned.dispatchMessage(text));
        webView.setNavigationFilter((url) => pages.allowsNavigation(url, false));
        webView.setResourceErrorHandler((error) => owned.dispatchResourceError(error));
        // The viewer needs no device resources: every permission request is refused.
        webView.setPermissionHandler((request) => request.deny());
      }
      if (!current()) {
        DiscoverModelCache.destroy(owned);
        return;
      }
      // Ownership passes from the local variable to the session here; from now on the `catch`
      // below leaves the document alone while the session holds it.
      this.document = owned;
      this.emit();
      if (!fresh) {
        this.documentReady = true;
        this.start();
        return;
      }
      // The handlers are in place before the page loads, so its document-ready message finds them.
      // That message, not the end of this call, starts the model.
      await owned.webView.loadUrl(pages.discover);
    } catch (error) {
      if (document && document !== this.document) DiscoverModelCache.destroy(document);
      // Carries the id of the load: once the page has started a model the id has moved on, and a
      // late rejection of `loadUrl` is ignored.
      if (generation === this.loadGeneration) this.fail(requestId, 'setup error', error);
    }
  }

  private start(): void {
    const document = this.document;
    // Callers need not check anything first: without a ready page this does nothing, and the
    // stored product and language are read later.
    if (!this.mounted || !this.documentReady || !document) return;
    const requestId = this.deps.cache.nextRequestId();
    this.requestId = requestId;
    this.requestTimer?.cancel();
    this.beginLoading(false);
    // The name is chosen when the timer fires: still loading after 30 s gives 'model timeout',
    // while a page that already sent sdk-ready gives 'first-frame timeout'.
    this.armRequestTimer(requestId, () =>
      this.status === 'painting' ? 'first-frame timeout' : 'model timeout',
    );
    const language = this.language ?? 'en';
    const product = this.product;
    void this.deps.nextFrame().then(() => {
      // When product and language change within one frame, only the script of the last request
      // runs.
      if (!this.mounted || requestId !== this.requestId) return;
      document.webView
        .runJavaScript(viewerStartScript(language, product, requestId))
        .catch((error: unknown) => this.fail(requestId, 'start error', error));
    });
  }

  private armRequestTimer(requestId: number, failure: () => ModelViewerFailure): void {
    this.requestTimer?.cancel();
    this.requestTimer = this.deps.timers.after(viewerRequestLimitMs, () =>
      this.fail(requestId, failure()),
    );
  }

  private beginLoading(resetHint: boolean): void {
    this.hintTimer?.cancel();
    this.hintTimer = null;
    this.status = 'loading';
    if (resetHint) this.hintShown = false;
    // A hint already on screen stays through a restart, so no second delay is armed.
    if (!this.hintShown) {
      this.hintTimer = this.deps.timers.after(viewerHintDelayMs, () => {
        if (!this.mounted || this.status === 'ready' || this.status === 'error') return;
        this.hintShown = true;
        this.emit();
      });
    }
    this.emit();
  }

  private onMessage(text: string, generation: number): void {
    // Measured in UTF-16 units and before parsing: 65,536 pass, 65,537 are dropped.
    if (!this.mounted || generation !== this.loadGeneration || text.length > 64 * 1024) return;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return;
    const m = value as Record<string, unknown>;
    if (m.kind === 'document-ready') {
      // Any mismatch is ignored and leaves the limit running, which then ends in 'page timeout'. A
      // repeated announcement does not restart the model.
      if (m.bridgeVersion === 1 && m.entrypoint === modelViewerPath && !this.documentReady) {
        this.documentReady = true;
        this.start();
      }
      return;
    }
    if (m.requestId !== this.requestId || m.product !== this.product) return;
    const requestId = this.requestId;
    switch (m.state) {
      case 'error':
        this.fail(requestId, 'viewer error', m.error);
        return;
      case 'sdk-ready':
        // The request limit keeps running: painting shares the 30 s that began in `start`.
        this.status = 'painting';
        this.emit();
        this.scheduleModelFrame(requestId);
        return;
      case 'first-frame':
        this.scheduleModelFrame(requestId);
        return;
      case 'ready':
        this.cancelTimers();
        this.status = 'ready';
        this.hintShown = false;
        this.emit();
        // Must follow the status change, as `syncPageActivity` does nothing before ready; this
        // delivers whatever `setPageActive` stored while loading.
        this.syncPageActivity();
        return;
    }
  }

  private onResourceError(error: WebViewResourceError, generation: number): void {
    if (generation !== this.loadGeneration || !error.mainFrame) return;
    // Cleared before failing, so that `retry` loads a new document instead of restarting in a page
    // that failed.
    this.documentReady = false;
    this.fail(this.requestId, 'main-frame error', error);
  }

  private scheduleModelFrame(requestId: number): void {
    void this.deps.nextFrame().then(() => {
      if (this.mounted && requestId === this.requestId && this.status === 'painting') {
        void this.deps.nextFrame();
      }
    });
  }

  private syncPageActivity(): void {
    if (this.status !== 'ready' || !this.document) return;
    this.document.webView
      .runJavaScript(`window.modelViewer?.setPageActive?.(${this.pageActive})`)
      .catch(() => undefined);
  }

  private fail(requestId: number, failure: ModelViewerFailure, detail?: unknown): void {
    if (!this.mounted || requestId !== this.requestId) return;
    // Retires the failed request, so it fails only once: if request 7 times out and the id becomes
    // 8, a late 'ready' for 7 is dropped.
    this.requestId = this.deps.cache.nextRequestId();
    this.cancelTimers();
    this.document?.webView.runJavaScript(viewerDestroyScript).catch(() => undefined);
    this.status = 'error';
    this.deps.log?.(
      `[Model viewer] ${failure}${detail === undefined ? '' : `: ${String(detail)}`}`,
    );
    this.emit();
    this.deps.reportCapacityFailure();
  }

  private cancelTimers(): void {
    this.requestTimer?.cancel();
    this.requestTimer = null;
    this.hintTimer?.cancel();
    this.hintTimer = null;
  }

  private makeSnapshot(): ModelSurfaceSnapshot {
    return {
      document: this.document,
      status: this.status,
      hintShown: this.hintShown,
      documentReady: this.documentReady,
    };
  }

  private emit(): void {
    if (!this.mounted) return;
    this.snapshotValue = this.makeSnapshot();
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the round does
    // not change who is called in it.
    for (const listener of [...this.listeners]) listener();
  }
}
