import { createElement, useCallback } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';
import {
  bridgeGone,
  bridgeHello,
  bridgeMessage,
  bridgeTokenPrefix,
  framedDocumentName,
} from '@/data/webview/web-view-bridge';
import type { LayerBox } from '@/ui/overlay/floating-layers';

type Props = {
  readonly webView: BridgedWebView;
  readonly style?: StyleProp<ViewStyle>;
  /** False lets touches through to what lies under the page. */
  readonly touchable: boolean;
  /** False while the page is parked or hidden: it then takes neither focus nor touches. */
  readonly shown: boolean;
  /** Boxes (relative to the surface) that floating layers hold: the page is cut out there. */
  readonly holes: readonly LayerBox[];
  /** What the frame is called for assistive technology. */
  readonly title?: string;
  readonly testID?: string;
};

let framesMade = 0;

/** A clip path of the whole surface less the holes (which the even-odd rule leaves empty). */
export function clipPathLeaving(holes: readonly LayerBox[]): string | undefined {
  if (holes.length === 0) return undefined;
  const outer = 'M-1e5 -1e5H1e5V1e5H-1e5Z';
  const cuts = holes.map((box) => `M${box.x} ${box.y}h${box.width}v${box.height}h${-box.width}Z`);
  return `path(evenodd, "${outer}${cuts.join('')}")`;
}

/**
 * The browser's web view: a sandboxed iframe of the page's origin, made anew for each load.
 * Its messages count only when they come from this iframe's window and the page's origin;
 * scripts reach the page as messages that its host link runs.
 *
 * The page's host link asks for the load's token (`bridgeHello`) while its document is read;
 * the token goes back once, to the page's origin only, and the page's first message with it
 * marks the page loaded. A frame that finishes loading without having asked ended on another
 * page (a redirect, or a navigation before the link ran) and fails at once, as does a page
 * whose document goes away (`bridgeGone`) and a second document in the frame.
 */
export function ModelWebViewSurface(props: Props) {
  const { webView, style, touchable, shown, holes, title = 'model', testID } = props;
  // The frame is wired up as it is attached, before its page can run and ask for its token.
  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      if (!element) return;
      const target = () => element.contentWindow;
      const token = webView.token;
      const send = (payload: Record<string, unknown>) =>
        target()?.postMessage(bridgeMessage(token, payload), webView.origin);
      let loads = 0;
      /** The name of the document that asked for the token. */
      let asked: string | null = null;
      // Messages the frame posted before its load may still wait in this window's queue when
      // the load event comes: the check goes through the same queue, behind them.
      const check = `bridge:check:${(framesMade += 1)}`;
      let checked = false;
      const onLoad = () => {
        loads += 1;
        // The sandbox keeps the page from opening anything else; a second document in the
        // frame means the page navigated away from itself.
        if (loads > 1) webView.pageLeft();
        else window.postMessage(check, window.location.origin);
      };
      const onMessage = (event: MessageEvent) => {
        if (event.source === window && event.data === check) {
          checked = true;
          if (asked === null) webView.pageLeft('The page did not open in its frame');
          return;
        }
        if (event.origin !== webView.origin) return;
        // A document that has gone sends its farewell without a source window.
        const gone = framedDocumentName(event.data, bridgeGone);
        if (gone !== null && (event.source === target() || event.source === null)) {
          if (gone === asked) webView.pageLeft();
          return;
        }
        if (event.source !== target()) return;
        const hello = framedDocumentName(event.data, bridgeHello);
        if (hello !== null) {
          if (asked !== null || checked) return;
          asked = hello;
          target()?.postMessage(bridgeTokenPrefix + token, webView.origin);
          return;
        }
        webView.receive(event.data, event.origin);
      };
      element.addEventListener('load', onLoad);
      window.addEventListener('message', onMessage);
      webView.bind({
        evaluate: (id, script) => send({ evaluate: id, script }),
        answerPermission: (id, granted) => send({ permissionAnswer: id, granted }),
        answerNavigation: (id, allowed) => send({ navigationAnswer: id, allowed }),
      });
      return () => {
        element.removeEventListener('load', onLoad);
        window.removeEventListener('message', onMessage);
        webView.bind(null);
      };
    },
    [webView],
  );

  return (
    <View style={style} pointerEvents={touchable ? 'auto' : 'none'} testID={testID}>
      {webView.url
        ? createElement('iframe', {
            ref: attach,
            key: webView.token,
            src: webView.url,
            title,
            sandbox: 'allow-scripts allow-same-origin',
            allow: `microphone ${webView.origin}; autoplay ${webView.origin}`,
            referrerPolicy: 'no-referrer',
            // A page out of sight stays out of the focus order and the accessibility tree.
            inert: !shown,
            tabIndex: shown ? undefined : -1,
            'aria-hidden': shown ? undefined : true,
            style: {
              clipPath: clipPathLeaving(holes),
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
