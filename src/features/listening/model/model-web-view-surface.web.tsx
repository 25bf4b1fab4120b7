import { createElement, useEffect, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';

type Props = {
  readonly webView: BridgedWebView;
  readonly style?: StyleProp<ViewStyle>;
  /** False lets touches through to what lies under the page. */
  readonly touchable: boolean;
  readonly testID?: string;
};

/**
 * The browser's web view: a sandboxed iframe of the page's origin. Its messages count only
 * when they come from this iframe's window and the page's origin; scripts reach the page as
 * messages that its host link runs.
 */
export function ModelWebViewSurface({ webView, style, touchable, testID }: Props) {
  const [element, setElement] = useState<HTMLIFrameElement | null>(null);

  useEffect(() => {
    if (!element) return;
    const target = () => element.contentWindow;
    const send = (payload: Record<string, unknown>) =>
      target()?.postMessage(JSON.stringify({ t: webView.token, ...payload }), webView.origin);
    let loads = 0;
    const onLoad = () => {
      loads += 1;
      if (loads === 1) {
        webView.pageLoaded();
        return;
      }
      // The sandbox keeps the page from opening anything else; a second document in the frame
      // means the page navigated away from itself.
      webView.pageStarted();
      webView.resourceError({
        mainFrame: true,
        code: -1,
        description: 'The page left its own address',
        type: 'navigation',
      });
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source !== target() || event.origin !== webView.origin) return;
      webView.receive(event.data, event.origin);
    };
    element.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    webView.bind({
      evaluate: (id, script) => send({ evaluate: id, script }),
      answerPermission: (id, granted) => send({ permissionAnswer: id, granted }),
    });
    return () => {
      element.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
      webView.bind(null);
    };
  }, [webView, element]);

  return (
    <View style={style} pointerEvents={touchable ? 'auto' : 'none'} testID={testID}>
      {webView.url
        ? createElement('iframe', {
            ref: setElement,
            key: webView.url,
            name: webView.token,
            src: webView.url,
            title: 'model',
            sandbox: 'allow-scripts allow-same-origin',
            allow: `microphone ${webView.origin}; autoplay ${webView.origin}`,
            referrerPolicy: 'no-referrer',
            style: {
              border: 0,
              width: '100%',
              height: '100%',
              background: webView.background,
              colorScheme: 'normal',
            },
          })
        : null}
    </View>
  );
}
