import type { HexColor } from '@/domain/platform/color';
import type { VelmoraColors } from '@/ui/theme/colors';

/** The colours of a vocabulary picture, taken from the app's theme. */
export type VocabularyImageStyle = {
  readonly background: HexColor;
  readonly artworkBackground: HexColor;
  readonly text: HexColor;
  readonly secondary: HexColor;
  readonly accent: HexColor;
};

/** The picture in the current theme: it follows light or dark mode and the accent colour. */
export function vocabularyImageStyleOf(colors: VelmoraColors): VocabularyImageStyle {
  return {
    background: colors.surface,
    artworkBackground: colors.surface,
    text: colors.text,
    secondary: colors.textSecondary,
    accent: colors.accent,
  };
}
