import { useEffect, useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';
import { bridgeEvaluation, bridgeShim } from '@/data/webview/web-view-bridge';
import type { LayerBox } from '@/ui/overlay/floating-layers';

type Props = {
  readonly webView: BridgedWebView;
  readonly style?: StyleProp<ViewStyle>;
  readonly touchable: boolean;
  readonly shown: boolean;
  /** A platform web view cannot be cut: while a floating layer overlaps it, it is hidden. */
  readonly holes: readonly LayerBox[];
  /** What the frame is called for assistive technology. */
  readonly title?: string;
  readonly testID?: string;
};

/**
 * The platform view hands every URL outside its origin list to the system without asking
 * anyone; with every address on the list, each navigation reaches the page's filter instead.
 */
const everyAddress = ['*'];

/** What the patched web view reports of a page's permission request. */
type PermissionEvent = {
  readonly nativeEvent: {
    readonly id: number;
    readonly origin: string;
    readonly resources: string[];
  };
};
type PatchedWebView = WebView & {
  answerPermissionRequest?: (id: number, granted: boolean) => void;
};
const PatchedWebViewComponent = WebView as unknown as React.ComponentType<
  React.ComponentProps<typeof WebView> & {
    onPermissionRequest?: (event: PermissionEvent) => void;
    ref?: React.Ref<PatchedWebView>;
  }
>;

/**
 * The platform web view of the phone build. The bridge shim goes into the main frame only,
 * before any content; mixed and cleartext content stays off.
 */
export function ModelWebViewSurface(props: Props) {
  const { webView, style, touchable, holes, testID } = props;
  const ref = useRef<PatchedWebView | null>(null);

  useEffect(() => {
    webView.bind({
      evaluate: (id, script) => ref.current?.injectJavaScript(bridgeEvaluation(id, script)),
      answerPermission: (id, granted) => ref.current?.answerPermissionRequest?.(id, granted),
    });
    return () => webView.bind(null);
  }, [webView]);

  if (!webView.url) return <View style={style} testID={testID} />;
  return (
    <View
      style={[style, holes.length > 0 ? { opacity: 0 } : null]}
      pointerEvents={touchable && holes.length === 0 ? 'auto' : 'none'}
      testID={testID}
    >
      <PatchedWebViewComponent
        // Each load is a fresh platform view, so its shim carries that load's token.
        key={webView.token}
        ref={ref}
        source={{ uri: webView.url }}
        originWhitelist={everyAddress}
        mixedContentMode="never"
        javaScriptEnabled
        injectedJavaScriptBeforeContentLoaded={bridgeShim(webView.token, [
          ...webView.channels.keys(),
        ])}
        injectedJavaScriptBeforeContentLoadedForMainFrameOnly
        mediaPlaybackRequiresUserAction={!webView.options.mediaPlaybackWithoutGesture}
        allowsInlineMediaPlayback
        setSupportMultipleWindows={false}
        style={{ flex: 1, backgroundColor: webView.background }}
        onShouldStartLoadWithRequest={(request) =>
          webView.shouldStartLoad(request.url, request.isTopFrame ?? true)
        }
        onLoadStart={() => webView.pageStarted()}
        onLoadEnd={(event) => webView.pageLoaded(event.nativeEvent.url)}
        onHttpError={(event) =>
          webView.httpError(event.nativeEvent.url, event.nativeEvent.statusCode)
        }
        // The platform reports the sending frame's address, or on Android only its origin.
        onMessage={(event) => webView.receive(event.nativeEvent.data, event.nativeEvent.url)}
        onError={(event) =>
          webView.resourceError({
            mainFrame: true,
            code: event.nativeEvent.code,
            description: event.nativeEvent.description,
            type: event.nativeEvent.domain ?? 'error',
          })
        }
        onPermissionRequest={(event) =>
          webView.permissionRequested(
            event.nativeEvent.id,
            event.nativeEvent.origin,
            event.nativeEvent.resources,
            (granted) => ref.current?.answerPermissionRequest?.(event.nativeEvent.id, granted),
          )
        }
      />
    </View>
  );
}
