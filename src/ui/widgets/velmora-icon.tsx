import { StyleSheet, Text } from 'react-native';

import { iconFillFontFamily, iconFontFamily } from '@/ui/theme/app-font-files';

/** Code points of the icon font for the glyphs the shared elements name. */
export const velmoraIconCodePoints = {
  back: 57656,
  close: 58614,
  menu: 58096,
  eye: 57888,
  eyeSlash: 57892,
  check: 57730,
  caretDown: 57654,
  wifi: 58602,
} as const;

export type VelmoraIconName = keyof typeof velmoraIconCodePoints;
export const velmoraIconNames = Object.keys(velmoraIconCodePoints) as VelmoraIconName[];

type Props = {
  /** A named glyph of the shared elements, or any code point of the icon font. */
  readonly name: VelmoraIconName | number;
  readonly size?: number;
  readonly color: string;
  readonly opacity?: number;
  /** The glyph's weight: the outline form, or the filled form of the same code point. */
  readonly weight?: 'regular' | 'fill';
  readonly testID?: string;
};

/** One glyph of the icon font; decorative, so hidden from accessibility. */
export function VelmoraIcon({
  name,
  size = 24,
  color,
  opacity,
  weight = 'regular',
  testID,
}: Props) {
  const codePoint = typeof name === 'number' ? name : velmoraIconCodePoints[name];
  return (
    <Text
      style={[
        styles.glyph,
        { fontSize: size, lineHeight: size, width: size, height: size, color },
        opacity === undefined ? null : { opacity },
        weight === 'fill' ? styles.fill : null,
      ]}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      selectable={false}
      pointerEvents="none"
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: {
    fontFamily: iconFontFamily,
    fontWeight: 'normal',
    fontStyle: 'normal',
    textAlign: 'center',
    includeFontPadding: false,
  },
  fill: { fontFamily: iconFillFontFamily },
});
