import { StyleSheet, View } from 'react-native';

import { useEffectsEnabled } from '@/ui/effects/visual-effects';
import { useVelmoraColors } from '@/ui/theme/theme-context';
import { AppText } from '@/ui/widgets/app-text';
import { EffectsShaderMask, type MaskGradient } from '@/ui/widgets/effects-shader-mask';

type Props = {
  readonly text: string;
  readonly size: number;
  readonly lineHeight: number;
  /** The colour the gradient ends in. */
  readonly accent: string;
};

/** Text colour at the top-left corner, running diagonally into the accent. */
const headlineGradient: MaskGradient = { direction: 'toBottomRight', opacities: [0.2, 1] };

/**
 * The companion's headline, filled with a diagonal gradient from the text colour into the
 * accent: the accent copy is laid over the plain one and faded in along the diagonal. Without
 * visual effects it stays in the plain text colour.
 */
export function CompanionHeadline({ text, size, lineHeight, accent }: Props) {
  const colors = useVelmoraColors();
  const effects = useEffectsEnabled();
  const style = { fontSize: size, lineHeight, fontWeight: '700' as const };
  return (
    <View testID="discover-companion-headline">
      <AppText text={text} heading style={[style, { color: colors.text }]} />
      {effects ? (
        <EffectsShaderMask
          gradient={headlineGradient}
          style={StyleSheet.absoluteFill}
          testID="discover-companion-headline-gradient"
        >
          <View
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
            aria-hidden
          >
            <AppText text={text} style={[style, { color: accent }]} />
          </View>
        </EffectsShaderMask>
      ) : null}
    </View>
  );
}
