/**
 * What the model pages need of a web view. Adapters deliver channel messages only from the
 * main frame of the origin they were created for; everything else never reaches the app.
 */
export interface ModelWebView {
  /** The platform identifier of the native web view, handed to the model channel. */
  readonly identifier: number;
  setPermissionHandler(handler: (request: WebViewPermissionRequest) => void): void;
  setBackgroundColor(color: string): void;
  addJavaScriptChannel(name: string, onMessage: (text: string) => void): void;
  /** Every navigation asks `allow`; a refused one does not happen. */
  setNavigationFilter(allow: (url: string) => boolean): void;
  setResourceErrorHandler(handler: (error: WebViewResourceError) => void): void;
  loadUrl(url: string): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /** Runs `script` and answers the value of its last expression (awaited when a promise). */
  runJavaScriptReturningResult(script: string): Promise<unknown>;
  /** Drops the handlers and takes the view off screen for good. */
  dispose(): void;
}

export type WebViewCreateOptions = {
  /** The only origin whose main frame may post messages and ask for permissions. */
  readonly origin: string;
  readonly mediaPlaybackWithoutGesture: boolean;
};

/** Makes web views; answers null where the platform has no web view. */
export interface ModelWebViewFactory {
  /** Whether this platform has a web view at all. */
  readonly available: boolean;
  create(options: WebViewCreateOptions): ModelWebView | null;
}

/** A page asked for device resources ("microphone", "camera", …). */
export type WebViewPermissionRequest = {
  readonly origin: string;
  readonly resources: readonly string[];
  grant(): void;
  deny(): void;
};

export type WebViewResourceError = {
  readonly mainFrame: boolean;
  readonly code: number;
  readonly description: string;
  readonly type: string;
};

/** The app's native side of the model pages. */
export interface ModelPlayChannel {
  /** Readies a new web view for the site; false (or no answer) means Play cannot run here. */
  prepare(identifier: number, origin: string): Promise<boolean>;
  release(identifier: number): Promise<void>;
  microphoneGranted(identifier: number): Promise<boolean>;
  microphone(identifier: number): Promise<boolean>;
  /** Readies a new viewer web view; failures and any answer but true fail the viewer's load. */
  prepareViewer(identifier: number, origin: string): Promise<boolean>;
}

/** Resolves after the next frame has been drawn. */
export type NextFrame = () => Promise<void>;
