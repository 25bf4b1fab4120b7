import type { ModelWebView, WebViewCreateOptions } from '@/domain/listening/model-web-view';

/** A web view of a site page that also reports HTTP errors and finished loads. */
export interface SiteWebView extends ModelWebView {
  setHttpErrorHandler(handler: (url: string, status: number) => void): void;
  setPageFinishedHandler(handler: (url: string) => void): void;
}

/** Makes site web views; null where the platform has none. */
export interface SiteWebViewFactory {
  create(options: WebViewCreateOptions): SiteWebView | null;
}
