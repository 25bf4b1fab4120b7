import type { Timers } from '@/core/clock';

import type { ModelWebView, WebViewResourceError } from './model-web-view';

/**
 * One viewer web view with the handlers of whichever surface owns it now. The channel and
 * navigation handlers are bound once and forward through `dispatchMessage` and
 * `dispatchResourceError`, so a reused document reaches its new owner.
 */
export class ModelWebViewDocument {
  messageHandler: ((text: string) => void) | null = null;
  resourceErrorHandler: ((error: WebViewResourceError) => void) | null = null;

  constructor(readonly webView: ModelWebView) {}

  dispatchMessage(text: string): void {
    this.messageHandler?.(text);
  }

  dispatchResourceError(error: WebViewResourceError): void {
    this.resourceErrorHandler?.(error);
  }

  detach(): void {
    this.messageHandler = null;
    this.resourceErrorHandler = null;
  }
}

export const modelAnswerLimitMs = 2000;

export const viewerSuspendScript = `(function () {
  if (typeof window.modelViewer?.suspend === "function") { window.modelViewer.suspend(); return true; }
  return false;
})()`;

export const viewerReadinessProbe = `(function () {
  var viewer = window.modelViewer;
  return !!viewer && viewer.bridgeVersion === 1 && typeof viewer.start === "function" &&
    document.documentElement.dataset.state !== "error";
})()`;

export const viewerDestroyScript = 'window.modelViewer?.destroy()';

/** Whether a script answered success (true, or the text "true") within 2 s; never fails. */
export function answeredTrue(answer: Promise<unknown>, timers: Timers): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = timers.after(modelAnswerLimitMs, () => resolve(false));
    answer.then(
      (value) => {
        timer.cancel();
        resolve(value === true || value === 'true');
      },
      () => {
        timer.cancel();
        resolve(false);
      },
    );
  });
}

class ParkedDocument {
  private destroyed = false;

  constructor(
    readonly document: ModelWebViewDocument,
    readonly suspended: Promise<boolean>,
  ) {}

  /** Destroys the page once, after its suspend answer is known. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    void this.suspended.then(() => DiscoverModelCache.destroy(this.document));
  }
}

/**
 * The one parked viewer document: a page that reached ready, suspended when its surface went
 * away, which the next surface takes over instead of loading the page again.
 */
export class DiscoverModelCache {
  private parked: ParkedDocument | null = null;
  private isEnabled = true;
  private disposed = false;
  private requestCounter = 0;
  private generation = 0;

  constructor(private readonly timers: Timers) {}

  /** Request ids shared by every viewer of the app, so they never repeat while it runs. */
  nextRequestId(): number {
    this.requestCounter += 1;
    return this.requestCounter;
  }

  get hasParked(): boolean {
    return this.parked !== null;
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  set enabled(value: boolean) {
    this.isEnabled = value;
    if (!value) this.clear();
  }

  /** Takes the parked document when it is suspended, current and still answers; else none. */
  async take(): Promise<ModelWebViewDocument | null> {
    const generation = this.generation;
    const parked = this.parked;
    this.parked = null;
    if (!parked) return null;
    const usable = () => this.isEnabled && !this.disposed && generation === this.generation;
    if ((await parked.suspended) && usable()) {
      const answer = parked.document.webView.runJavaScriptReturningResult(viewerReadinessProbe);
      if ((await answeredTrue(answer, this.timers)) && usable()) return parked.document;
    }
    parked.destroy();
    return null;
  }

  /** Parks a ready document, suspended; replaces (and destroys) any parked before. */
  release(document: ModelWebViewDocument): void {
    document.detach();
    if (!this.isEnabled || this.disposed) {
      DiscoverModelCache.destroy(document);
      return;
    }
    this.clear();
    const suspended = answeredTrue(
      document.webView.runJavaScriptReturningResult(viewerSuspendScript),
      this.timers,
    );
    const parked = new ParkedDocument(document, suspended);
    this.parked = parked;
    void suspended.then((ok) => {
      if (!ok && this.parked === parked) this.clear();
    });
  }

  clear(): void {
    this.generation += 1;
    const parked = this.parked;
    this.parked = null;
    parked?.destroy();
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }

  /**
   * Detaches the document and ends its page; errors of the page are ignored. The web view goes
   * at once, without waiting for an answer that a hung page would never give.
   */
  static destroy(document: ModelWebViewDocument): void {
    document.detach();
    document.webView.runJavaScript(viewerDestroyScript).catch(() => undefined);
    document.webView.dispose();
  }
}
