/*
 * Drives a web page through load, start, suspend, failure and shutdown, and publishes its state as
 * snapshots. A language change leads to load(), which stops the old page and creates a new web
 * view. The page's document-ready message then leads to startStep(), which queues the start
 * script, and later messages move the phase. Page scripts mostly go through one promise queue,
 * while urgent release and destroy calls skip it. Listeners are told through emit(), which
 * replaces the snapshot first. open() has to run before the page is ready if the start is to wait
 * for the display change.
 */
import { type TimerHandle, type Timers } from '@/core/clock';

import { completion, type Completion } from './completion';
import {
  modelPlayStartScript,
  modelPlayWatchdogArmed,
  readModelPlayMessage,
  type ModelPlayPhase,
  type ModelPlayView,
} from './model-play-protocol';
import { authorizeModelPlayMicrophone, waitForModelPlayShutdown } from './model-play-shutdown';
import type {
  ModelPlayChannel,
  ModelWebView,
  ModelWebViewFactory,
  NextFrame,
  WebViewPermissionRequest,
} from './model-web-view';
import type { ModelWebViewPages } from './model-web-view-pages';

/**
 * Milliseconds counted from the latest setPhase() call, not from the load: with phases at 0 s and
 * 40 s, an armed watchdog fires at 85 s.
 */
export const modelPlayWatchdogMs = 45_000;
/**
 * Upper bound for waiting on normal window geometry while closing, so a missing metrics event
 * delays the exit by 600 ms at most.
 */
export const modelPlayLayoutWaitMs = 600;
export const modelPlayPageBackground = '#07080B';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** The purpose card in front of the system permission prompt. */
export interface PermissionGate {
  request(request: {
    readonly isActive: () => boolean;
    readonly requestPermission: () => Promise<boolean>;
  }): Promise<boolean>;
  cancel(): void;
  dispose(): void;
}

export type ModelPlayDisplay = {
  /** Allows every orientation, then hides the system bars until swiped in. */
  enterImmersive(): Promise<void>;
  /** Back to the normal orientations and the edge-to-edge system bars. */
  restore(): Promise<void>;
  /** Whether the window has its normal geometry again (see `modelPlayGeometryRestored`). */
  geometryRestored(): boolean;
};

export type ModelPlayDeps = {
  readonly product: string;
  /** The site's pages; throws when the build names an unsupported site. */
  readonly pages: () => ModelWebViewPages;
  readonly webViews: ModelWebViewFactory;
  readonly channel: ModelPlayChannel;
  readonly timers: Timers;
  readonly nextFrame: NextFrame;
  readonly display: ModelPlayDisplay;
  readonly gate: PermissionGate;
  readonly log: (line: string) => void;
  readonly haptic: () => void;
  /** Takes the page off the navigator. */
  readonly pop: () => void;
};

export type ModelPlaySnapshot = {
  readonly webView: ModelWebView | null;
  readonly phase: ModelPlayPhase;
  readonly view: ModelPlayView;
  /** The page reported a usable size: the startup cover goes away. */
  readonly ready: boolean;
  readonly failed: boolean;
  readonly closing: boolean;
  /** The page may pop now. */
  readonly closed: boolean;
};

/**
 * The host side of one Play page: loads the page into a fresh web view, starts it, watches its
 * phases, and shuts it down with confirmation before a reload or leaving. Every asynchronous
 * step carries the request id and the load number of its moment and gives up once either moved
 * on, so an old web view can never change a newer one's state.
 */
export class ModelPlaySession {
  /**
   * Names one run of the page and is sent to it in the start and shutdown scripts. It moves on in
   * load(), fail(), close() and dispose(), which cuts off every callback holding the older number.
   */
  private requestId = 0;
  /**
   * Moves on at the very start of load(), before the old page is stopped, whereas requestId has to
   * stay put until then because the page's "closed" answer must still match it.
   */
  private loadNumber = 0;
  private webView: ModelWebView | null = null;
  private watchdog: TimerHandle | null = null;
  private phase: ModelPlayPhase = 'loading';
  private view: ModelPlayView = 'model';
  private language: string | null = null;
  private confirmation: Completion<boolean> | null = null;
  private stopTask: Promise<void> | null = null;
  private identifier: number | null = null;
  /**
   * Tail of the page call chain. stop() hands it to the shutdown wait so that the shutdown script
   * comes after calls already queued.
   */
  private callQueue: Promise<void> = Promise.resolve();
  private hostLayout = '{}';
  private started = false;
  private ready = false;
  private failed = false;
  private suspended = false;
  private closing = false;
  private closed = false;
  private popped = false;
  private mounted = true;
  private lifecycle: AppLifecycleState = 'resumed';
  private displayChange: Promise<void> | null = null;
  /**
   * Never reset, so the display is restored once per session even when dispose() follows close().
   */
  private restoreTask: Promise<void> | null = null;
  private geometryWaiter: Completion<void> | null = null;
  private snapshotValue: ModelPlaySnapshot;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: ModelPlayDeps) {
    this.snapshotValue = this.makeSnapshot();
  }

  get snapshot(): ModelPlaySnapshot {
    return this.snapshotValue;
  }

  /**
   * An arrow property keeps its `this`, so it can be handed to a subscriber as a bare function.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Enters the immersive display mode; called once when the page is created. */
  open(): void {
    if (this.displayChange) return;
    this.displayChange = this.deps.display.enterImmersive();
    // Marks a rejection as handled; startStep() and restoreDisplay() await the same promise later
    // and swallow its failure themselves.
    this.displayChange.catch(() => undefined);
  }

  /** The first language and every later change load the page (again) in that language. */
  setLanguage(code: string): void {
    if (code === this.language) return;
    this.language = code;
    void this.load();
  }

  /** Loads the page: the retry button, a language change and a resume before ready. */
  async load(): Promise<void> {
    this.deps.gate.cancel();
    if (this.closing) return;
    // Two quick calls take numbers 1 and 2 and share one stop(). When it ends, the first finds 1
    // !== 2 and gives up, so one web view is created, not two.
    const loadNumber = ++this.loadNumber;
    // Has to finish before requestId moves on, since onMessage() drops a "closed" answer that
    // carries any other id.
    await this.stop();
    if (!this.mounted || this.closing || loadNumber !== this.loadNumber) return;
    const requestId = ++this.requestId;
    this.cancelWatchdog();
    this.releaseNative();
    const previous = this.webView;
    // Cleared before the await below, so calls queued in the meantime find no web view and do not
    // reach the page being destroyed.
    this.webView = null;
    this.started = false;
    this.ready = false;
    this.failed = false;
    this.emit();
    if (previous) {
      await previous.runJavaScript('window.modelPlay?.destroy()').catch(() => undefined);
      previous.dispose();
    }
    if (!this.mounted || requestId !== this.requestId) return;
    this.setPhase('loading');
    let created: ModelWebView | null = null;
    try {
      const pages = this.deps.pages();
      created = this.deps.webViews.create({
        origin: pages.origin,
        mediaPlaybackWithoutGesture: true,
      });
      if (!created) {
        this.setPhase('unsupported');
        return;
      }
      const webView = created;
      const identifier = webView.identifier;
      const prepared = await this.deps.channel.prepare(identifier, pages.origin);
      if (!this.mounted || requestId !== this.requestId) {
        // The identifier is not stored in the session yet, so releaseNative() could not find it;
        // the overtaken load has to release its own channel and view.
        void this.deps.channel.release(identifier).catch(() => undefined);
        webView.dispose();
        return;
      }
      if (!prepared) {
        webView.dispose();
        this.setPhase('unsupported');
        return;
      }
      this.identifier = identifier;
      webView.setPermissionHandler((request) =>
        this.onPermissionRequest(request, webView, requestId, loadNumber, pages.origin),
      );
      webView.setBackgroundColor(modelPlayPageBackground);
      webView.addJavaScriptChannel('ModelPlayViewer', (text) =>
        this.onMessage(text, requestId, loadNumber),
      );
      webView.setNavigationFilter((url) => pages.allowsNavigation(url, true));
      webView.setResourceErrorHandler((error) => {
        // Failed subresources are ignored. After the first main-frame failure requestId has moved
        // on, so further errors from this view do nothing.
        if (error.mainFrame && requestId === this.requestId) this.fail();
      });
      if (!this.mounted || requestId !== this.requestId) {
        webView.dispose();
        return;
      }
      // Published before loadUrl() because the page can post messages while that call is still
      // pending, and enqueue() drops scripts when no web view is set.
      this.webView = webView;
      this.emit();
      await webView.loadUrl(pages.play);
    } catch {
      if (requestId === this.requestId) {
        // Disposes a view that was never published. A published one stays with the session: fail()
        // destroys its page content, and the next load() or dispose() disposes the view.
        if (created && created !== this.webView) created.dispose();
        this.fail();
      }
    }
  }

  /** Records the host layout; a change reaches a started page after the frame. */
  setHostLayout(text: string): void {
    if (text === this.hostLayout) return;
    this.hostLayout = text;
    void this.deps.nextFrame().then(() => {
      if (this.mounted && this.started) {
        this.enqueue(`window.modelPlay?.setHostLayout(${text})`);
      }
    });
  }

  /** The window metrics changed: a pending display restore may be done. */
  metricsChanged(): void {
    if (this.geometryWaiter && this.deps.display.geometryRestored()) {
      this.geometryWaiter.complete();
    }
  }

  /**
   * "inactive" only releases held input; paused, hidden and detached all suspend, and just the
   * first of them acts. Going inactive, hidden, paused therefore queues releaseAll() once and
   * suspend() once. On resume a ready page is kept, and an unready one is loaded again.
   */
  lifecycleChanged(state: AppLifecycleState): void {
    this.lifecycle = state;
    if (state === 'inactive') {
      this.enqueue('window.modelPlay?.releaseAll()');
    } else if (state === 'resumed') {
      if (!this.suspended) return;
      this.suspended = false;
      this.emit();
      if (!this.ready) void this.load();
    } else if (!this.suspended) {
      // Set before setPhase() below, which passes the flag to the decision whether to arm the
      // watchdog.
      this.suspended = true;
      this.cancelWatchdog();
      this.enqueue('window.modelPlay?.suspend()');
      this.setPhase('stopped');
    }
  }

  /** The route was popped by the system; the page will not pop itself again. */
  markPopped(): void {
    this.popped = true;
  }

  /** The exit button, the back gesture and the page's own "close". */
  async close(): Promise<void> {
    if (this.closing || this.popped || !this.mounted) return;
    this.deps.gate.cancel();
    this.closing = true;
    this.cancelWatchdog();
    // Runs directly on the web view, because enqueue() refuses scripts once `closing` is set.
    // Queued calls that have not begun also skip themselves from here on, which lets stop() get
    // through the queue quickly.
    this.webView?.runJavaScript('window.modelPlay?.releaseAll()').catch(() => undefined);
    this.emit();
    await this.stop();
    if (!this.mounted) return;
    // Only after stop(), for the same reason as in load(): the awaited "closed" message is matched
    // against the current id.
    this.requestId += 1;
    try {
      // A failure here is only logged, so the user can still leave the page.
      await this.restoreDisplay(true);
    } catch (error) {
      this.deps.log(`[Model Play] Display restoration failed: ${String(error)}`);
    }
    if (!this.mounted) return;
    this.closed = true;
    this.emit();
    // Gives listeners a frame to take in `closed` before the pop. The system may pop the route
    // during that frame, hence the second look at `popped`.
    await this.deps.nextFrame();
    if (!this.popped) {
      this.popped = true;
      this.deps.pop();
    }
  }

  dispose(): void {
    if (!this.mounted) return;
    this.deps.gate.dispose();
    this.requestId += 1;
    this.loadNumber += 1;
    // Settles the confirmation, so a shutdown in progress need not wait for an answer that
    // onMessage() would now drop.
    this.confirmation?.complete(false);
    this.cancelWatchdog();
    this.mounted = false;
    this.listeners.clear();
    this.releaseNative();
    const webView = this.webView;
    this.webView = null;
    if (webView) {
      void webView
        .runJavaScript('window.modelPlay?.destroy()')
        .catch(() => undefined)
        .finally(() => webView.dispose());
    }
    this.restoreDisplay(false).catch(() => undefined);
  }

  private onMessage(text: string, requestId: number, loadNumber: number): void {
    if (!this.mounted || requestId !== this.requestId) return;
    const message = readModelPlayMessage(text, this.deps.product);
    if (!message) return;
    if (message.kind === 'document-ready') {
      // A repeated document-ready is ignored through `started`, so one load sends the start script
      // at most once.
      if (this.closing || loadNumber !== this.loadNumber || this.started) return;
      this.started = true;
      void this.startStep(requestId, loadNumber);
      return;
    }
    if (message.requestId !== this.requestId) return;
    // Handled before the checks for `closing` and the load number, because both close() and a
    // reload have already changed those when they wait for this answer.
    if (message.kind === 'closed') {
      this.confirmation?.complete(message.ok);
      return;
    }
    if (this.closing || loadNumber !== this.loadNumber) return;
    switch (message.kind) {
      case 'state':
        // Kept across reloads: load() does not reset it, and the next start script passes it back
        // to the page.
        if (message.view) this.view = message.view;
        this.setPhase(message.phase);
        return;
      case 'ready':
        // Dropping this while suspended leaves `ready` false, so the next resume loads the page
        // again.
        if (this.suspended) return;
        this.ready = true;
        // The phase stays the same; the call publishes `ready` and decides anew whether the
        // watchdog should run.
        this.setPhase(this.phase);
        return;
      case 'host-error':
        this.fail();
        return;
      case 'close':
        void this.close();
        return;
      case 'haptic':
        this.deps.haptic();
        return;
    }
  }

  private async startStep(requestId: number, loadNumber: number): Promise<void> {
    try {
      await this.displayChange?.catch(() => undefined);
      await this.deps.nextFrame();
    } catch {
      if (requestId === this.requestId) this.fail();
      return;
    }
    const current = requestId === this.requestId && loadNumber === this.loadNumber;
    // A start skipped because of suspension is not retried here; `ready` is still false, so
    // resuming goes through load().
    if (!this.mounted || this.closing || this.suspended || !current) return;
    this.enqueue(
      modelPlayStartScript({
        language: this.language ?? 'en',
        product: this.deps.product,
        requestId,
        hostLayout: this.hostLayout,
        view: this.view,
      }),
    );
  }

  /** Chains a page call behind the previous ones; it runs only if nothing moved on by then. */
  private enqueue(script: string): void {
    // The ids are captured now and compared when the script's turn comes. If the second of three
    // calls rejects, fail() moves requestId from 4 to 5, and the third, which captured 4, returns
    // without running.
    if (this.closing || !this.webView) return;
    const requestId = this.requestId;
    const loadNumber = this.loadNumber;
    const run = async (): Promise<void> => {
      const webView = this.webView;
      const current = requestId === this.requestId && loadNumber === this.loadNumber;
      if (!webView || this.closing || !current) return;
      try {
        await webView.runJavaScript(script);
      } catch {
        if (requestId === this.requestId) this.fail();
      }
    };
    // Passing `run` for both outcomes keeps the chain going even if the previous link rejected.
    this.callQueue = this.callQueue.then(run, run);
  }

  private setPhase(phase: ModelPlayPhase): void {
    if (!this.mounted) return;
    this.cancelWatchdog();
    this.phase = phase;
    this.emit();
    if (!modelPlayWatchdogArmed(phase, this.ready, this.suspended)) return;
    const requestId = this.requestId;
    this.watchdog = this.deps.timers.after(modelPlayWatchdogMs, () => {
      if (this.mounted && requestId === this.requestId) this.fail();
    });
  }

  private fail(): void {
    if (this.closing || !this.mounted) return;
    this.failed = true;
    this.confirmation?.complete(false);
    // Comes before setPhase(), so messages and timers of the failed run are already cut off when
    // listeners see the error. The load number is left alone, so a load() waiting in stop() still
    // goes on.
    this.requestId += 1;
    this.cancelWatchdog();
    this.webView?.runJavaScript('window.modelPlay?.destroy()').catch(() => undefined);
    this.setPhase('error');
  }

  /** Shuts a started page down, waiting at most 7 s for its confirmation; shared while it runs. */
  private stop(): Promise<void> {
    const webView = this.webView;
    // A page that never started has nothing to confirm, and a failed one was already told to
    // destroy itself, so neither costs any waiting time.
    if (!webView || !this.started || this.failed) return Promise.resolve();
    if (this.stopTask) return this.stopTask;
    const confirmation = completion<boolean>();
    this.confirmation = confirmation;
    // `void` makes the script evaluate to undefined; the result comes back as a "closed" message
    // instead. With requestId 3 the call ends in `, 3)`, and the answer must carry 3.
    const shutdown = `void window.modelPlay.shutdown(${JSON.stringify(this.deps.product)}, ${this.requestId})`;
    const task = (async () => {
      try {
        const confirmed = await waitForModelPlayShutdown(
          confirmation.promise,
          this.callQueue,
          () => webView.runJavaScript(shutdown),
          this.deps.timers,
        );
        if (!confirmed) {
          this.deps.log('[Model Play] Firmware shutdown was not confirmed; forcing route cleanup.');
        }
      } catch (error) {
        // Logged, not rethrown, so load() and close() carry on after a failed shutdown.
        this.deps.log(`[Model Play] Firmware shutdown failed: ${String(error)}`);
      } finally {
        if (this.confirmation === confirmation) this.confirmation = null;
        this.stopTask = null;
      }
    })();
    this.stopTask = task;
    return task;
  }

  private restoreDisplay(waitForLayout: boolean): Promise<void> {
    if (this.restoreTask) return this.restoreTask;
    this.restoreTask = (async () => {
      // Waits for the immersive change to settle first; otherwise it could finish after the
      // restore and undo it.
      await this.displayChange?.catch(() => undefined);
      const waiter = waitForLayout ? completion<void>() : null;
      // Set before restore() is called, so a metrics change that arrives during that call is not
      // missed.
      this.geometryWaiter = waiter;
      try {
        await this.deps.display.restore();
        if (waiter) {
          // The geometry may be normal already, in which case no further metrics event has to
          // come.
          if (this.deps.display.geometryRestored()) waiter.complete();
          await new Promise<void>((resolve) => {
            const timer = this.deps.timers.after(modelPlayLayoutWaitMs, resolve);
            void waiter.promise.then(() => {
              timer.cancel();
              resolve();
            });
          });
          await this.deps.nextFrame();
        }
      } finally {
        if (this.geometryWaiter === waiter) this.geometryWaiter = null;
      }
    })();
    return this.restoreTask;
  }

  private onPermissionRequest(
    request: WebViewPermissionRequest,
    webView: ModelWebView,
    requestId: number,
    loadNumber: number,
    allowedOrigin: string,
  ): void {
    // Checked again after each wait. "inactive" is accepted because a system prompt can itself
    // take the app out of "resumed"; demanding "resumed" would then refuse the access just given.
    const isCurrent = () =>
      this.mounted &&
      !this.closing &&
      requestId === this.requestId &&
      loadNumber === this.loadNumber &&
      this.webView === webView &&
      this.phase === 'running' &&
      (this.lifecycle === 'resumed' || this.lifecycle === 'inactive');
    const identifier = webView.identifier;
    void authorizeModelPlayMicrophone({
      deny: () => request.deny(),
      grant: () => request.grant(),
      isCurrent,
      resources: request.resources,
      requestOrigin: request.origin,
      allowedOrigin,
      alreadyGranted: () => this.deps.channel.microphoneGranted(identifier),
      askUser: () =>
        this.deps.gate.request({
          isActive: isCurrent,
          requestPermission: async () => {
            await this.deps.nextFrame();
            // The page may have been closed, reloaded or suspended during the frame, and then the
            // system prompt must not appear.
            if (!isCurrent()) return false;
            return this.deps.channel.microphone(identifier);
          },
        }),
    });
  }

  private releaseNative(): void {
    const identifier = this.identifier;
    // Cleared before the release, so a second call finds null and releases nothing. The test is
    // against null, so an identifier of 0 is released too.
    this.identifier = null;
    if (identifier !== null) void this.deps.channel.release(identifier).catch(() => undefined);
  }

  private cancelWatchdog(): void {
    this.watchdog?.cancel();
    this.watchdog = null;
  }

  private makeSnapshot(): ModelPlaySnapshot {
    return {
      webView: this.webView,
      phase: this.phase,
      view: this.view,
      ready: this.ready,
      failed: this.failed,
      closing: this.closing,
      closed: this.closed,
    };
  }

  private emit(): void {
    if (!this.mounted) return;
    this.snapshotValue = this.makeSnapshot();
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; one
    // removed midway is still called in this round.
    for (const listener of [...this.listeners]) listener();
  }
}
