import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraTheme } from '@/ui/theme/theme-context';
import { AigcArtwork } from '@/ui/widgets/aigc-artwork';
import { CachedImage } from '@/ui/widgets/cached-image';
import { VelmoraIcon } from '@/ui/widgets/velmora-icon';

import { coverHairline, coverShadow } from './cover-art-style';
import { listeningGlyphs } from './listening-glyphs';

export type CoverArtProps = {
  readonly url: string;
  /** The edge of the square cover, in logical pixels. */
  readonly size: number;
  readonly radius: number;
  /** Adds the AI-generated badge in the top-start corner. */
  readonly showAigcLabel?: boolean;
  /** Shown while the picture loads; the image view's own placeholder when absent. */
  readonly placeholder?: ReactNode;
  /** The width to decode the picture at; the cover's size when absent. */
  readonly decodeWidth?: number;
  readonly testID?: string;
};

/**
 * The square cover of a work or album with rounded corners, a soft drop shadow (none when
 * effects are off) and a hairline edge. A picture that cannot load gives way to the cover icon
 * on the surface colour.
 */
export function CoverArt({
  url,
  size,
  radius,
  showAigcLabel = false,
  placeholder,
  decodeWidth,
  testID = 'cover-art',
}: CoverArtProps) {
  const theme = useVelmoraTheme();
  const effects = useEffectsEnabled();
  const shadow = coverShadow(size, theme.brightness);
  const cover = (
    <View
      testID={testID}
      style={[
        { width: size, height: size, borderRadius: radius },
        effects
          ? { boxShadow: `0px ${shadow.offsetY}px ${shadow.blur}px 0px ${shadow.color}` }
          : null,
      ]}
    >
      <View style={[styles.clip, { borderRadius: radius }]}>
        <CachedImage
          url={url}
          width={size}
          height={size}
          fit="cover"
          alignment="center"
          fadeIn
          placeholder={placeholder}
          decodeExtent={decodeWidth}
          errorBuilder={() => <FailedCover size={size} />}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: radius,
            borderWidth: 0.5,
            borderColor: coverHairline(theme.brightness),
          },
        ]}
      />
    </View>
  );
  if (!showAigcLabel) return cover;
  return (
    <AigcArtwork coverUrl={url} testID={`${testID}-aigc`}>
      {cover}
    </AigcArtwork>
  );
}

/** The square that stands for a cover whose picture failed. */
function FailedCover({ size }: { readonly size: number }) {
  const colors = useVelmoraTheme().colors;
  return (
    <View
      testID="cover-art-failed"
      style={[styles.failed, { width: size, height: size, backgroundColor: colors.surface }]}
    >
      <VelmoraIcon name={listeningGlyphs.coverPlaceholder} size={36} color={colors.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  failed: { alignItems: 'center', justifyContent: 'center' },
});
