import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { BridgedWebView } from '@/data/webview/bridged-web-view';
import { useL10n } from '@/l10n/l10n-context';
import { AppText } from '@/ui/widgets/app-text';

import { useHostedSlot } from './model-web-view-host';

/** The four corner brackets' path for a box of `width` × `height`: corners 3 in, arms of 24. */
export function interactionCornersPath(width: number, height: number): string {
  const i = 3;
  const a = 24;
  const r = width - i;
  const b = height - i;
  return [
    `M${i + a} ${i}H${i}V${i + a}`,
    `M${r - a} ${i}H${r}V${i + a}`,
    `M${i + a} ${b}H${i}V${b - a}`,
    `M${r - a} ${b}H${r}V${b - a}`,
  ].join('');
}

type Props = {
  readonly webView: BridgedWebView;
  readonly interactive: boolean;
  /** The model is ready: the page is shown over the poster. */
  readonly shown: boolean;
  readonly accent: string;
  readonly width: number;
  readonly height: number;
};

/**
 * The live page over its slot; while the model can be turned, the corner frame and the drag
 * hint lie over it without taking touches.
 */
export function DiscoverModelInteraction({
  webView,
  interactive,
  shown,
  accent,
  width,
  height,
}: Props) {
  const l10n = useL10n();
  const slot = useHostedSlot(webView, interactive, shown);
  return (
    <View style={styles.inset} pointerEvents="box-none">
      <View ref={slot} style={StyleSheet.absoluteFill} collapsable={false} pointerEvents="none" />
      {interactive ? (
        <>
          <Svg
            width={width}
            height={Math.max(0, height - 80)}
            style={StyleSheet.absoluteFill}
            pointerEvents="none"
            testID="discover-model-frame"
          >
            <Path
              d={interactionCornersPath(width, Math.max(0, height - 80))}
              stroke={accent}
              strokeWidth={2}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </Svg>
          <View style={styles.drag} pointerEvents="none">
            <AppText
              text={l10n.modelViewerDrag}
              variant="labelMedium"
              textAlign="center"
              style={{ color: accent }}
            />
          </View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { position: 'absolute', left: 0, right: 0, top: 16, bottom: 64 },
  drag: { position: 'absolute', left: 16, right: 16, bottom: 12, alignItems: 'center' },
});
