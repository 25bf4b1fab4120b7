import type {
  ModelWebView,
  WebViewCreateOptions,
  WebViewPermissionRequest,
  WebViewResourceError,
} from '@/domain/listening/model-web-view';
import type { RandomBytes } from '@/domain/user/content-report-thread';
import { secureRandomBytes } from '@/data/user/secure-random';

import { bridgeToken, readBridgeEnvelope } from './web-view-bridge';

/** What the shown view offers to the controller once it is on screen. */
export type WebViewBinding = {
  /** Runs script `id` (wrapped by the view for its platform) in the main frame. */
  evaluate(id: number, script: string): void;
  /** Answers a page's permission request. */
  answerPermission?(id: number, granted: boolean): void;
  /** Answers a frame that asked whether it may follow a link (see `shouldStartLoad`). */
  answerNavigation?(id: number, allowed: boolean): void;
};

export class WebViewScriptError extends Error {
  override name = 'WebViewScriptError';
}

type Pending = { resolve(value: unknown): void; reject(error: Error): void };

let nextIdentifier = 1;

/**
 * A web view controller that exists before its view: it holds the page URL, the channels and
 * handlers, and runs scripts through whichever view is bound to it. Messages count only when
 * they carry this load's token and come from the main frame of the configured origin.
 */
export class BridgedWebView implements ModelWebView {
  readonly identifier = nextIdentifier++;
  /** The token of the current load; each `loadUrl` makes a new one. */
  token: string;
  url: string | null = null;
  background = 'transparent';
  disposed = false;
  readonly channels = new Map<string, (text: string) => void>();
  private permissionHandler: ((request: WebViewPermissionRequest) => void) | null = null;
  private resourceErrorHandler: ((error: WebViewResourceError) => void) | null = null;
  private httpErrorHandler: ((url: string, status: number) => void) | null = null;
  private pageFinishedHandler: ((url: string) => void) | null = null;
  private navigationFilter: (url: string) => boolean = () => false;
  private binding: WebViewBinding | null = null;
  private loaded = false;
  /** The addresses (without fragment) that the main frame was let load in this load. */
  private readonly mainFrameAddresses = new Set<string>();
  private nextEvaluation = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly options: WebViewCreateOptions,
    private readonly random: RandomBytes = secureRandomBytes,
  ) {
    this.token = bridgeToken(random);
  }

  get origin(): string {
    return this.options.origin;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setPermissionHandler(handler: (request: WebViewPermissionRequest) => void): void {
    this.permissionHandler = handler;
  }
  setBackgroundColor(color: string): void {
    this.background = color;
    this.notify();
  }
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }
  setNavigationFilter(allow: (url: string) => boolean): void {
    this.navigationFilter = allow;
  }
  setResourceErrorHandler(handler: (error: WebViewResourceError) => void): void {
    this.resourceErrorHandler = handler;
  }

  setHttpErrorHandler(handler: (url: string, status: number) => void): void {
    this.httpErrorHandler = handler;
  }
  setPageFinishedHandler(handler: (url: string) => void): void {
    this.pageFinishedHandler = handler;
  }

  async loadUrl(url: string): Promise<void> {
    if (!this.navigationFilter(url)) throw new WebViewScriptError(`Navigation refused: ${url}`);
    this.token = bridgeToken(this.random);
    this.url = url;
    this.loaded = false;
    this.mainFrameAddresses.clear();
    this.mainFrameAddresses.add(withoutFragment(url));
    this.dropPending();
    this.notify();
  }

  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }

  runJavaScriptReturningResult(script: string): Promise<unknown> {
    const binding = this.binding;
    if (this.disposed || !binding || !this.loaded) {
      return Promise.reject(new WebViewScriptError('No page to run the script in'));
    }
    const id = this.nextEvaluation++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        binding.evaluate(id, script);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new WebViewScriptError(String(error)));
      }
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.channels.clear();
    this.permissionHandler = null;
    this.resourceErrorHandler = null;
    this.httpErrorHandler = null;
    this.pageFinishedHandler = null;
    this.dropPending();
    this.notify();
  }

  // The view reports what happens to the page through the methods below.

  bind(binding: WebViewBinding | null): void {
    this.binding = binding;
    if (!binding) {
      this.loaded = false;
      this.dropPending();
    }
  }

  /** A navigation of the main frame (or of a subframe) asks whether it may happen. */
  shouldStartLoad(url: string, mainFrame: boolean): boolean {
    if (this.disposed) return false;
    if (!mainFrame) return url === 'about:blank' || url.startsWith(`${this.origin}/`);
    const allowed = this.navigationFilter(url);
    if (allowed) this.mainFrameAddresses.add(withoutFragment(url));
    return allowed;
  }

  /** The main frame started a new document: earlier evaluations will never answer. */
  pageStarted(): void {
    this.loaded = false;
    this.dropPending();
  }

  /** The main frame finished loading `url` (the loaded page's own address when not known). */
  pageLoaded(url: string | null = this.url): void {
    this.loaded = true;
    if (!this.disposed && url !== null) this.pageFinishedHandler?.(url);
  }

  /**
   * One raw message from the page. `sender` is what the platform reports of the frame it came
   * from: its origin, or its address. An address must be one the main frame was let load, so
   * a subframe (or any frame the app did not open) is refused before the body is read.
   */
  receive(data: unknown, sender: string): void {
    if (this.disposed || !this.fromMainFrame(sender)) return;
    const envelope = readBridgeEnvelope(data, this.token);
    if (!envelope) return;
    if (envelope.kind === 'handshake') {
      if (!this.loaded) this.pageLoaded();
    } else if (envelope.kind === 'channel') {
      this.channels.get(envelope.channel)?.(envelope.text);
    } else if (envelope.kind === 'reply') {
      const pending = this.pending.get(envelope.id);
      this.pending.delete(envelope.id);
      if (!pending) return;
      if (envelope.ok) pending.resolve(envelope.value);
      else pending.reject(new WebViewScriptError(envelope.error));
    } else if (envelope.kind === 'navigation') {
      this.binding?.answerNavigation?.(envelope.id, this.shouldStartLoad(envelope.url, true));
    } else {
      this.permissionRequested(envelope.id, this.origin, envelope.resources);
    }
  }

  /** The main frame holds a document other than the page: it fails, and scripts stop. */
  pageLeft(description = 'The page left its own address'): void {
    this.pageStarted();
    this.resourceError({ mainFrame: true, code: -1, description, type: 'navigation' });
  }

  private fromMainFrame(sender: string): boolean {
    if (sender === this.origin || sender === `${this.origin}/`) return true;
    return originOf(sender) === this.origin && this.mainFrameAddresses.has(withoutFragment(sender));
  }

  /** The page asks for `resources`; the answer goes back through the bound view. */
  permissionRequested(
    id: number,
    origin: string,
    resources: readonly string[],
    answer?: (granted: boolean) => void,
  ): void {
    let answered = false;
    const reply = (granted: boolean) => {
      if (answered) return;
      answered = true;
      if (answer) answer(granted);
      else this.binding?.answerPermission?.(id, granted);
    };
    const handler = this.permissionHandler;
    if (!handler || this.disposed) {
      reply(false);
      return;
    }
    handler({ origin, resources, grant: () => reply(true), deny: () => reply(false) });
  }

  /** A response of the page (or of something it loaded) failed with `status`. */
  httpError(url: string, status: number): void {
    if (!this.disposed) this.httpErrorHandler?.(url, status);
  }

  resourceError(error: WebViewResourceError): void {
    if (!this.disposed) this.resourceErrorHandler?.(error);
  }

  private dropPending(): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(new WebViewScriptError('The page went away'));
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The origin of a URL text, or "" when it has none. */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '' : origin;
  } catch {
    return '';
  }
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash === -1 ? url : url.slice(0, hash);
}
