/*
 * Checks which addresses the phone web view loads, and that none of them reaches the system's link
 * opener. The library's real link handler is built from the props that the rendered surface
 * passes, so the origin list and the page's filter are tested together. Each case builds a new
 * view, sends one navigation event, then inspects the load callback and the spies on `Linking`.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { WebView } from 'react-native-webview';

import { ModelWebViewPages } from '@/domain/listening/model-web-view-pages';
import { BridgedWebView } from '@/data/webview/bridged-web-view';

import { ModelWebViewSurface } from './model-web-view-surface';

type LoadRequest = (shouldStart: boolean, url: string, lockIdentifier: number) => void;
type ShouldStartHandler = (event: {
  nativeEvent: { url: string; isTopFrame: boolean; lockIdentifier: number };
}) => void;

// The link handler that the platform web view builds from the props it is given.
const { createOnShouldStartLoadWithRequest } = jest.requireActual(
  'react-native-webview/lib/WebViewShared',
) as {
  createOnShouldStartLoadWithRequest: (
    loadRequest: LoadRequest,
    originWhitelist: readonly string[],
    onShouldStartLoadWithRequest?: (request: unknown) => boolean,
  ) => ShouldStartHandler;
};

const pages = new ModelWebViewPages('https://www.tovira.app');

describe('the phone web view of a page', () => {
  const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The spies are shared by the whole suite, so calls counted in one case would otherwise show up
  // in the next; clearing keeps their resolved values.
  beforeEach(() => {
    canOpen.mockClear();
    open.mockClear();
  });

  async function linkHandler() {
    const view = new BridgedWebView(
      { origin: pages.origin, mediaPlaybackWithoutGesture: true },
      (count) => new Uint8Array(count),
    );
    view.setNavigationFilter((url) => pages.allowsNavigation(url, true));
    // The load has to come before the render: without a URL the surface draws an empty box, and
    // the lookup of `WebView` would throw.
    await view.loadUrl(pages.play);
    render(<ModelWebViewSurface webView={view} touchable shown holes={[]} />);
    const props = screen.UNSAFE_getByType(WebView).props;
    const loadRequest = jest.fn<void, Parameters<LoadRequest>>();
    const handle = createOnShouldStartLoadWithRequest(
      loadRequest,
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    return { handle, loadRequest };
  }

  // Besides the page itself, only the blank document in a subframe loads. One refused address
  // begins with the origin's text but belongs to another host, so a plain prefix match would fail
  // here; another has the right origin and the wrong path.
  it.each([
    [pages.play, true, true],
    ['https://evil.example/phish', true, false],
    ['https://evil.example/phish', false, false],
    [`${pages.origin}/other.html`, true, false],
    ['https://www.tovira.app.evil.example/webview/model-play-v1.html', true, false],
    ['tel:+8613800138000', true, false],
    ['sms:10086', true, false],
    ['market://details?id=com.example.evil', true, false],
    ['intent://scan/#Intent;scheme=zxing;end', true, false],
    ['javascript:alert(1)', true, false],
    ['data:text/html,<script>alert(1)</script>', true, false],
    ['file:///etc/hosts', true, false],
    ['about:blank', false, true],
  ])('%s (top frame %s) is loaded: %s, and never handed to the system', async (url, top, loads) => {
    const { handle, loadRequest } = await linkHandler();
    handle({ nativeEvent: { url, isTopFrame: top, lockIdentifier: 7 } });
    // The handler opens a link only after a promise settles, so one timer turn lets such a late
    // call reach the spies.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loadRequest).toHaveBeenCalledWith(loads, url, 7);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });
});
