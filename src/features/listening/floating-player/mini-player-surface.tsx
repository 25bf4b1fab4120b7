import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { withAlpha, type HexColor } from '@/domain/platform/color';
import type { VelmoraColors } from '@/ui/theme/colors';
import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';

/** The colours of the card's surface, shared by the plain card and the phone morph. */
export type CardSurfaceColors = {
  readonly fill: HexColor;
  readonly border: HexColor;
  /** Fully transparent when visual effects are off. */
  readonly shadow: HexColor;
  /** The faint diagonal tint's start; it fades out toward the opposite corner. */
  readonly tint: HexColor;
};

export function cardSurfaceColorsOf(colors: VelmoraColors, effects: boolean): CardSurfaceColors {
  return {
    fill: colors.surface,
    border: withAlpha(colors.text, 0.08),
    shadow: effects ? withAlpha(colors.accent, 0.22) : withAlpha(colors.accent, 0),
    tint: withAlpha(colors.accent, 0.08),
  };
}

export function useCardSurfaceColors(): CardSurfaceColors {
  return cardSurfaceColorsOf(useVelmoraColors(), useEffectsEnabled());
}

/** The diagonal accent tint over a surface, filling its parent. */
export function SurfaceTint({ color }: { readonly color: HexColor }) {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      pointerEvents="none"
      preserveAspectRatio="none"
    >
      <Defs>
        <LinearGradient id="floating-player-tint" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={color} />
          <Stop offset="1" stopColor={color} stopOpacity={0} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill="url(#floating-player-tint)" />
    </Svg>
  );
}

/**
 * The rounded card under the mini player: the surface colour with a hairline border, a faint
 * diagonal accent tint and a soft accent shadow (none when effects are off). The content is
 * clipped to the rounded shape; nothing behind it is blurred.
 */
export function MiniPlayerSurface({
  children,
  style,
}: {
  readonly children: ReactNode;
  readonly style?: StyleProp<ViewStyle>;
}) {
  const surface = useCardSurfaceColors();
  const effects = useEffectsEnabled();
  return (
    <View
      style={[
        styles.shadow,
        effects ? { boxShadow: `0px 4px 14px 0px ${surface.shadow}` } : null,
        style,
      ]}
      testID="mini-player-surface"
    >
      <View style={[styles.clip, { backgroundColor: surface.fill, borderColor: surface.border }]}>
        <SurfaceTint color={surface.tint} />
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shadow: { borderRadius: 14 },
  clip: { borderRadius: 14, overflow: 'hidden', borderWidth: StyleSheet.hairlineWidth },
});
