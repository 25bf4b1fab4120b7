import { withTimeout, type TimerHandle, type Timers } from '@/core/clock';
import { TimeoutError } from '@/core/errors';
import type { SiteWebView, SiteWebViewFactory } from '@/domain/customer-service/site-web-view';
import type { AppLifecycleState } from '@/domain/listening/model-play-session';

import {
  readRodeRodMessage,
  rodeRodBackScript,
  rodeRodSafeAreaScript,
  rodeRodUnloadScript,
  type Insets,
  type RodeRodWebView,
} from './rode-rod-web-view';

export const funLoadLimitMs = 30_000;
export const funBackLimitMs = 500;
export const funSafeAreaLimitMs = 500;
export const funUnloadStepMs = 250;
export const funPageBackground = '#020208';
export const rodeRodChannel = 'RodeRod';

export type FunStatus = 'loading' | 'ready' | 'paused' | 'error';

export type FunDisplay = {
  /** Hides the system bars until swiped in. */
  enterFullScreen(): Promise<void>;
  /** Shows the system bars again, edge to edge. */
  restore(): Promise<void>;
};

export type FunSessionDeps = {
  /** The game's addresses; throws when the build names an unsupported site. */
  readonly pages: () => RodeRodWebView;
  readonly webViews: SiteWebViewFactory;
  readonly timers: Timers;
  readonly nextFrame: () => Promise<void>;
  readonly display: FunDisplay;
  /** Pauses the phone player; the game has the sound to itself. */
  readonly pausePlayer: () => Promise<void>;
  /** The system insets before the bars were hidden, in logical pixels. */
  readonly insets: Insets;
  /** Leaves the game for the listening home, replacing the game page. */
  readonly exitToListen: () => void;
  readonly log: (line: string) => void;
};

export type FunSnapshot = {
  readonly status: FunStatus;
  readonly exiting: boolean;
  readonly webView: SiteWebView | null;
};

const timedOut = () => new TimeoutError('The game did not answer in time');

/**
 * The host side of the web game page. Every unload moves the generation on, and each callback
 * (message, timer, error, script answer) acts only while its generation is current, the page
 * is shown and not exiting, so nothing of an unloaded game can change the page.
 */
export class FunSession {
  private state: FunSnapshot = { status: 'loading', exiting: false, webView: null };
  private generation = 0;
  private controller: SiteWebView | null = null;
  private timer: TimerHandle | null = null;
  private shown = true;
  private goingBack = false;
  private opened = false;
  private fullScreen: Promise<void> = Promise.resolve();
  private restoring: Promise<void> | null = null;
  private languageTag = 'en';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: FunSessionDeps) {}

  get snapshot(): FunSnapshot {
    return this.state;
  }

  get exiting(): boolean {
    return this.state.exiting;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Hides the system bars and loads the game in the language of `languageTag`; once only. */
  open(languageTag: string): void {
    if (this.opened) return;
    this.opened = true;
    this.languageTag = languageTag;
    this.fullScreen = this.deps.display
      .enterFullScreen()
      .catch((error: unknown) =>
        this.deps.log(`[Rode Rod] Fullscreen unavailable: ${String(error)}`),
      );
    void this.load();
  }

  async load(): Promise<void> {
    if (this.state.exiting) return;
    const generation = await this.unload();
    const current = () => this.shown && generation === this.generation && !this.state.exiting;
    if (!current()) return;
    try {
      this.update({ status: 'loading' });
      this.timer = this.deps.timers.after(funLoadLimitMs, () => this.fail(generation));
      await this.deps.pausePlayer();
      if (!current()) return;
      const pages = this.deps.pages();
      const address = pages.url(this.languageTag);
      const controller = this.deps.webViews.create({
        origin: pages.origin,
        mediaPlaybackWithoutGesture: true,
      });
      if (!controller) throw new Error('No web view on this platform');
      this.controller = controller;
      controller.setBackgroundColor(funPageBackground);
      controller.addJavaScriptChannel(rodeRodChannel, (text) => {
        if (!current()) return;
        const message = readRodeRodMessage(text);
        if (message === 'ready') void this.acceptReady(controller, generation);
        else if (message === 'exit') void this.exit();
      });
      controller.setNavigationFilter((url) => {
        if (url === 'about:blank') return true;
        if (!current()) return false;
        if (pages.allowsNavigation(url)) return true;
        if (pages.isHome(url)) void this.exit();
        return false;
      });
      controller.setResourceErrorHandler((error) => {
        if (error.mainFrame) this.fail(generation);
      });
      controller.setHttpErrorHandler((url) => {
        if (pages.allowsNavigation(url)) this.fail(generation);
      });
      if (!current()) return;
      this.update({});
      await controller.loadUrl(address);
    } catch {
      this.fail(generation);
    }
  }

  lifecycleChanged(state: AppLifecycleState): void {
    if (state === 'paused' || state === 'hidden') void this.stop('paused');
  }

  /** A back request: the game may take it; otherwise (or when it is slow) the page exits. */
  async goBack(): Promise<void> {
    if (this.state.exiting || this.goingBack) return;
    this.goingBack = true;
    const generation = this.generation;
    try {
      let handled = false;
      const controller = this.controller;
      if (this.state.status === 'ready' && controller) {
        try {
          const result = await withTimeout(
            controller.runJavaScriptReturningResult(rodeRodBackScript),
            funBackLimitMs,
            this.deps.timers,
            timedOut,
          );
          handled = result === true || result === 'true';
        } catch {
          handled = false;
        }
      }
      if (!handled && this.shown && generation === this.generation && !this.state.exiting) {
        await this.exit();
      }
    } finally {
      this.goingBack = false;
    }
  }

  async exit(): Promise<void> {
    if (this.state.exiting || !this.shown) return;
    this.update({ exiting: true });
    await this.unload();
    await this.restoreDisplay().catch(() => undefined);
    if (!this.shown) return;
    await this.deps.nextFrame();
    if (this.shown) this.deps.exitToListen();
  }

  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    void this.unload();
    this.restoreDisplay().catch(() => undefined);
    this.listeners.clear();
  }

  private async acceptReady(controller: SiteWebView, generation: number): Promise<void> {
    try {
      await withTimeout(
        controller.runJavaScript(rodeRodSafeAreaScript(this.deps.insets)),
        funSafeAreaLimitMs,
        this.deps.timers,
        timedOut,
      );
    } catch {
      // The game draws without the extra margins.
    }
    if (!this.shown || generation !== this.generation || this.state.exiting) return;
    this.cancelTimer();
    this.update({ status: 'ready' });
  }

  private async stop(status: FunStatus): Promise<void> {
    const generation = await this.unload();
    if (this.shown && generation === this.generation && !this.state.exiting) {
      this.update({ status });
    }
  }

  private fail(generation: number): void {
    if (this.shown && generation === this.generation && !this.state.exiting) {
      void this.stop('error');
    }
  }

  /** Ends the current game (if any) and answers the new generation; it does not redraw. */
  private async unload(): Promise<number> {
    const generation = ++this.generation;
    this.cancelTimer();
    const controller = this.controller;
    this.controller = null;
    if (controller) {
      const step = (work: Promise<unknown>) =>
        withTimeout(work, funUnloadStepMs, this.deps.timers, timedOut).catch(() => undefined);
      await step(controller.runJavaScript(rodeRodUnloadScript));
      await step(controller.loadUrl('about:blank'));
      controller.dispose();
    }
    return generation;
  }

  private restoreDisplay(): Promise<void> {
    this.restoring ??= this.fullScreen.then(() => this.deps.display.restore());
    return this.restoring;
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }

  private update(patch: Partial<Omit<FunSnapshot, 'webView'>>): void {
    this.state = { ...this.state, ...patch, webView: this.controller };
    for (const listener of [...this.listeners]) listener();
  }
}
