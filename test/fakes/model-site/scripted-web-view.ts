import type {
  ModelPlayChannel,
  ModelWebView,
  ModelWebViewFactory,
  WebViewCreateOptions,
  WebViewPermissionRequest,
  WebViewResourceError,
} from '@/domain/listening/model-web-view';

/**
 * An in-process web view for tests: records every script and lets the test speak for the
 * page (post channel messages, ask permissions, fail a load). `answer` decides what a script
 * returns, as a page would.
 */
export class ScriptedWebView implements ModelWebView {
  readonly scripts: string[] = [];
  readonly channels = new Map<string, (text: string) => void>();
  loadedUrl: string | null = null;
  background: string | null = null;
  disposed = false;
  allowNavigation: ((url: string) => boolean) | null = null;
  private permissionHandler: ((request: WebViewPermissionRequest) => void) | null = null;
  private resourceErrorHandler: ((error: WebViewResourceError) => void) | null = null;

  constructor(
    readonly identifier: number,
    readonly options: WebViewCreateOptions,
    private readonly answer: (script: string, view: ScriptedWebView) => unknown = () => null,
  ) {}

  setPermissionHandler(handler: (request: WebViewPermissionRequest) => void): void {
    this.permissionHandler = handler;
  }
  setBackgroundColor(color: string): void {
    this.background = color;
  }
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void {
    this.channels.set(name, onMessage);
  }
  setNavigationFilter(allow: (url: string) => boolean): void {
    this.allowNavigation = allow;
  }
  setResourceErrorHandler(handler: (error: WebViewResourceError) => void): void {
    this.resourceErrorHandler = handler;
  }
  async loadUrl(url: string): Promise<void> {
    this.loadedUrl = url;
  }
  async runJavaScript(script: string): Promise<void> {
    await this.runJavaScriptReturningResult(script);
  }
  async runJavaScriptReturningResult(script: string): Promise<unknown> {
    this.scripts.push(script);
    return this.answer(script, this);
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The page posts `message` (JSON-encoded unless a text) on `channel`. */
  post(channel: string, message: unknown): void {
    const text = typeof message === 'string' ? message : JSON.stringify(message);
    this.channels.get(channel)?.(text);
  }

  /** The page asks for `resources`; resolves with "grant" or "deny". */
  askPermission(resources: readonly string[], origin = this.options.origin): Promise<string> {
    return new Promise((resolve) => {
      this.permissionHandler?.({
        origin,
        resources,
        grant: () => resolve('grant'),
        deny: () => resolve('deny'),
      });
    });
  }

  failMainFrame(): void {
    this.failResource(true);
  }

  /** A load of the page (`mainFrame`) or of one of its images or scripts fails. */
  failResource(mainFrame: boolean): void {
    this.resourceErrorHandler?.({ mainFrame, code: -2, description: 'offline', type: 'x' });
  }
}

/** Makes scripted web views with increasing identifiers; `null` platform makes none. */
export class ScriptedWebViews implements ModelWebViewFactory {
  readonly created: ScriptedWebView[] = [];
  available = true;

  constructor(private readonly answer?: (script: string, view: ScriptedWebView) => unknown) {}

  create(options: WebViewCreateOptions): ScriptedWebView | null {
    if (!this.available) return null;
    const view = new ScriptedWebView(100 + this.created.length, options, this.answer);
    this.created.push(view);
    return view;
  }

  get last(): ScriptedWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('No web view was created');
    return view;
  }
}

/** The model channel answered by the test: each method's answer, and every call made. */
export class ScriptedModelChannel implements ModelPlayChannel {
  readonly calls: string[] = [];
  prepareAnswer: boolean | Promise<boolean> = true;
  prepareViewerAnswer: () => Promise<boolean> = async () => true;
  granted = false;
  microphoneAnswer = true;

  async prepare(identifier: number, origin: string): Promise<boolean> {
    this.calls.push(`prepare ${identifier} ${origin}`);
    return this.prepareAnswer;
  }
  async release(identifier: number): Promise<void> {
    this.calls.push(`release ${identifier}`);
  }
  async microphoneGranted(identifier: number): Promise<boolean> {
    this.calls.push(`microphoneGranted ${identifier}`);
    return this.granted;
  }
  async microphone(identifier: number): Promise<boolean> {
    this.calls.push(`microphone ${identifier}`);
    return this.microphoneAnswer;
  }
  prepareViewer(identifier: number, origin: string): Promise<boolean> {
    this.calls.push(`prepareViewer ${identifier} ${origin}`);
    return this.prepareViewerAnswer();
  }
}

/** A scripted web view that also reports HTTP errors and finished loads, as site pages use. */
export class ScriptedSiteWebView extends ScriptedWebView {
  private httpErrorHandler: ((url: string, status: number) => void) | null = null;
  private pageFinishedHandler: ((url: string) => void) | null = null;

  setHttpErrorHandler(handler: (url: string, status: number) => void): void {
    this.httpErrorHandler = handler;
  }
  setPageFinishedHandler(handler: (url: string) => void): void {
    this.pageFinishedHandler = handler;
  }

  /** Whether the page may go to `url`, as the platform would ask before following a link. */
  navigate(url: string): boolean {
    return this.allowNavigation?.(url) ?? false;
  }
  failHttp(url: string, status = 500): void {
    this.httpErrorHandler?.(url, status);
  }
  finish(url: string): void {
    this.pageFinishedHandler?.(url);
  }
}

/** Makes scripted site web views; `answer` decides what each script returns. */
export class ScriptedSiteWebViews {
  readonly created: ScriptedSiteWebView[] = [];

  constructor(private readonly answer?: (script: string, view: ScriptedWebView) => unknown) {}

  create(options: WebViewCreateOptions): ScriptedSiteWebView {
    const view = new ScriptedSiteWebView(200 + this.created.length, options, this.answer);
    this.created.push(view);
    return view;
  }

  get last(): ScriptedSiteWebView {
    const view = this.created.at(-1);
    if (!view) throw new Error('No web view was created');
    return view;
  }
}
