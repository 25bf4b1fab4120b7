import { useEffect, useState } from 'react';
import { PixelRatio, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useProvider } from '@/state/kit';
import { mediaCachesProvider } from '@/state/media-cache-providers';
import { LazySkia } from '@/ui/skia/lazy-skia';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { fileImageUri, picturesUseMediaCache } from '@/ui/widgets/cached-image-source';

import { glowDecodePx, glowOpacity, type GlowFadeStops } from './cover-glow-style';

const loadGlow = () => import('./cover-glow-canvas');

export type CoverGlowProps = {
  readonly url: string;
  /** The glow's opacity; 0.5 on dark themes and 0.42 on light ones when absent. */
  readonly opacity?: number | null;
  /** The vertical fade: opaque from the top to the second stop, transparent from the third. */
  readonly stops: GlowFadeStops;
  /** Also fades the glow out at both sides. */
  readonly sideFade?: boolean;
  /** The glow's box; the whole parent when absent. */
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
};

/**
 * A blurred, faded copy of a cover behind a header. The picture is shrunk to 96 px before the
 * blur, and nothing is drawn at all while visual effects are off: the glow then only keeps
 * its space. It never takes touches.
 */
export function CoverGlow({
  url,
  opacity,
  stops,
  sideFade = false,
  style,
  testID = 'cover-glow',
}: CoverGlowProps) {
  const effects = useEffectsEnabled();
  const theme = useVelmoraTheme();
  const cache = useProvider(mediaCachesProvider).images;
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const cached = picturesUseMediaCache && url !== '' ? cache.resolved(url) : null;

  // The picture is drawn from the network the first time and from its cached file after.
  useEffect(() => {
    if (!effects || url === '' || !picturesUseMediaCache || cached) return;
    void cache.fetch(url).catch(() => null);
  }, [cache, cached, effects, url]);

  const frame = style ?? StyleSheet.absoluteFill;
  if (!effects) return <View style={frame} pointerEvents="none" testID={`${testID}-off`} />;
  return (
    <View
      style={[frame, styles.clip]}
      pointerEvents="none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setBox({ width, height });
      }}
      testID={testID}
    >
      {box && box.width > 0 && box.height > 0 && url !== '' ? (
        <LazySkia
          load={loadGlow}
          props={{
            uri: cached ? fileImageUri(cached) : url,
            width: box.width,
            height: box.height,
            opacity: glowOpacity(opacity, theme.brightness),
            stops,
            sideFade,
            decodePx: glowDecodePx * PixelRatio.get(),
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
