import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { isFullyTransparent, type HexColor } from '@/domain/platform/color';
import { LazySkia } from '@/ui/skia/lazy-skia';

const loadOutlineCanvas = () => import('./player-morph-canvas');

type Props = {
  readonly layer: 'border' | 'shadow';
  readonly path: string;
  readonly width: number;
  readonly height: number;
  readonly color: HexColor;
};

const shadowBleed = 8;

/**
 * The morph's border (in front) or shadow (behind), drawn with the drawing library. Until it is
 * ready, and where it cannot run, the border is a plain vector stroke and the shadow is left
 * out. A fully transparent colour draws nothing.
 */
export function MorphOutline({ layer, path, width, height, color }: Props) {
  if (isFullyTransparent(color)) return null;
  const fallback =
    layer === 'border' ? (
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
        <Path d={path} stroke={color} strokeWidth={1} fill="none" />
      </Svg>
    ) : null;
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      testID={layer === 'border' ? 'phone-player-morph-border' : 'phone-player-morph-shadow'}
    >
      <LazySkia
        load={loadOutlineCanvas}
        props={{ path, width, height, color, layer, bleed: layer === 'shadow' ? shadowBleed : 0 }}
        fallback={fallback}
      />
    </View>
  );
}
