/*
 * Fills the area behind the stage without ever taking touches. With effects on and a cover address
 * it stacks the base colour, the cover, a blur and a veil; in every other case it draws the base
 * colour alone.
 */
import { StyleSheet, View } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { BackdropBlur } from '@/ui/widgets/backdrop-blur';
import { CachedImage } from '@/ui/widgets/cached-image';

/**
 * What lies behind the stage: the cartoon's cover, blurred under a veil, or a plain colour
 * where visual effects are off.
 */
export function CartoonCoverBackdrop({ url }: { readonly url: string | null }) {
  const theme = useVelmoraTheme();
  const effects = useEffectsEnabled();
  const dark = theme.brightness === 'dark';
  // A dark theme gets pure black rather than its own background colour.
  const base = dark ? '#000000' : theme.colors.background;
  if (!effects || url === null) {
    return (
      <View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, { backgroundColor: base }]}
        testID="cartoon-backdrop"
      />
    );
  }
  // Used both while the cover loads and when it fails, so the base colour shows in either case.
  const placeholder = <View style={[StyleSheet.absoluteFill, { backgroundColor: base }]} />;
  // The order matters, since later siblings draw over earlier ones: the blur has to follow the
  // cover to affect it, and the veil comes last to tint the blurred result.
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: base }]}
      testID="cartoon-backdrop"
    >
      <View style={StyleSheet.absoluteFill}>
        <CachedImage
          url={url}
          fit="cover"
          decodeExtent={160}
          placeholder={placeholder}
          errorBuilder={() => placeholder}
        />
      </View>
      <BackdropBlur sigma={40} style={StyleSheet.absoluteFill} />
      <View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(255, 255, 255, 0.7)' },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
