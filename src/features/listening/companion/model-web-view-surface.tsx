import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';
import type { LayerBox } from '@/ui/overlay/floating-layers';

type Props = {
  readonly webView: BridgedWebView;
  readonly style?: StyleProp<ViewStyle>;
  readonly touchable: boolean;
  readonly shown: boolean;
  readonly holes: readonly LayerBox[];
  /** What the frame is called for assistive technology. */
  readonly title?: string;
  readonly testID?: string;
};

/** Without a platform web view the surface is an empty box. */
export function ModelWebViewSurface({ style, testID }: Props) {
  return <View style={style} testID={testID} />;
}
