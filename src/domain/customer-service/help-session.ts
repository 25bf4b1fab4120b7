import type { TimerHandle, Timers } from '@/core/clock';
import type { AppLifecycleState } from '@/domain/listening/model-play-session';

import { HelpWebViewPage, type CustomerServiceOutbound } from './help-pages';
import type { SiteWebView, SiteWebViewFactory } from './site-web-view';

export const helpLoadLimitMs = 30_000;
export const helpChannel = 'HelpWebView';
export const pauseVideosScript =
  'document.querySelectorAll("video").forEach(video => video.pause());';

export type HelpSessionDeps = {
  /** The customer-contact use, else help or a video guide. */
  readonly contact: boolean;
  readonly outbound: CustomerServiceOutbound;
  readonly webViews: SiteWebViewFactory;
  readonly timers: Timers;
  /** Hands a URL to the system; false when nothing opened it. */
  readonly launch: (url: string) => Promise<boolean>;
  /** Tells the user that a link could not be opened. */
  readonly launchFailed: () => void;
  /** Shows the contact page as a page of its own over this one. */
  readonly openContact: () => void;
};

export type HelpSnapshot = {
  readonly address: string | null;
  readonly webView: SiteWebView | null;
  readonly ready: boolean;
  readonly failed: boolean;
};

const initial: HelpSnapshot = { address: null, webView: null, ready: false, failed: false };

/**
 * One help or contact page: loads its address into a fresh web view with a 30 s limit, keeps
 * the page on its own address and hands the contact page and app links on. Every callback
 * carries the load generation of its moment and does nothing once a newer load (or disposal)
 * moved the generation on.
 */
export class HelpSession {
  private state: HelpSnapshot = initial;
  private generation = 0;
  private timer: TimerHandle | null = null;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: HelpSessionDeps) {}

  get snapshot(): HelpSnapshot {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The page's address for its current theme and locale; a new one reloads the page. */
  setAddress(address: string): void {
    if (!this.shown || address === this.state.address) return;
    this.update({ address });
    this.load();
  }

  load(): void {
    const address = this.state.address;
    if (!this.shown || address === null) return;
    const generation = ++this.generation;
    this.cancelTimer();
    this.state.webView?.dispose();
    this.update({ webView: null, ready: false, failed: false });
    this.timer = this.deps.timers.after(helpLoadLimitMs, () => this.fail(generation));
    try {
      this.start(address, generation);
    } catch {
      this.fail(generation);
    }
  }

  /** The system's URL launcher opens the current address outside the app. */
  openExternal(url: string | null = this.state.address): void {
    if (url === null) return;
    void this.deps.launch(url).then(
      (opened) => {
        if (!opened && this.shown) this.deps.launchFailed();
      },
      () => {
        if (this.shown) this.deps.launchFailed();
      },
    );
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'resumed' || this.deps.contact) return;
    this.state.webView?.runJavaScript(pauseVideosScript).catch(() => undefined);
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.generation += 1;
    this.cancelTimer();
    this.state.webView?.dispose();
    this.listeners.clear();
  }

  private start(address: string, generation: number): void {
    const { contact, outbound } = this.deps;
    const current = () => this.shown && generation === this.generation;
    const webView = this.deps.webViews.create({
      origin: new URL(address).origin,
      mediaPlaybackWithoutGesture: false,
    });
    if (!webView) throw new Error('No web view on this platform');
    if (!contact) {
      webView.addJavaScriptChannel(helpChannel, (text) => {
        if (text !== 'ready' || !current() || this.state.failed) return;
        this.ready();
      });
    }
    webView.setNavigationFilter((url) => {
      if (!current()) return false;
      if (contact && outbound.isWeChatContactLink(url)) {
        this.openExternal(url);
        return false;
      }
      if (HelpWebViewPage.allowsNavigation(address, url)) return true;
      if (outbound.isContactPage(url)) {
        if (contact) return true;
        this.deps.openContact();
      }
      return false;
    });
    webView.setResourceErrorHandler((error) => {
      if (error.mainFrame) this.fail(generation);
    });
    webView.setHttpErrorHandler((url) => {
      const own =
        HelpWebViewPage.allowsNavigation(address, url) || (contact && outbound.isContactPage(url));
      if (own) this.fail(generation);
    });
    if (contact) {
      webView.setPageFinishedHandler((url) => {
        if (current() && !this.state.failed && outbound.isContactPage(url)) this.ready();
      });
    }
    if (!current()) {
      webView.dispose();
      return;
    }
    this.update({ webView });
    webView.loadUrl(address).catch(() => this.fail(generation));
  }

  private ready(): void {
    this.cancelTimer();
    this.update({ ready: true });
  }

  private fail(generation: number): void {
    if (!this.shown || generation !== this.generation) return;
    this.cancelTimer();
    this.update({ ready: false, failed: true });
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private update(patch: Partial<HelpSnapshot>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
