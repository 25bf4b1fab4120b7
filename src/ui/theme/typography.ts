export { fontFamily, fontFamilyStack } from './font-family';

export type FontWeight = '400' | '500' | '600' | '700';

export type TextStyleToken = {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: FontWeight;
  readonly letterSpacing: number;
};

const style = (fontSize: number, lineHeight: number, fontWeight: FontWeight): TextStyleToken => ({
  fontSize,
  lineHeight,
  fontWeight,
  letterSpacing: 0,
});

/** The type scale; every style has a letter spacing of 0. */
export const typeScale = {
  displayLarge: style(57, 64, '400'),
  displayMedium: style(45, 52, '400'),
  displaySmall: style(36, 44, '400'),
  headlineLarge: style(32, 40, '400'),
  headlineMedium: style(28, 36, '400'),
  headlineSmall: style(24, 32, '400'),
  titleLarge: style(22, 28, '400'),
  titleMedium: style(16, 24, '500'),
  titleSmall: style(14, 20, '500'),
  bodyLarge: style(16, 24, '400'),
  bodyMedium: style(14, 20, '400'),
  bodySmall: style(12, 16, '400'),
  labelLarge: style(16, 20, '600'),
  labelMedium: style(12, 16, '500'),
  labelSmall: style(11, 16, '500'),
} as const;

export type TextVariant = keyof typeof typeScale;

/** Styles of shared elements that are not on the scale. */
export const elementText = {
  /** Titles of navigation bars and page headers. */
  barTitle: style(16, 20, '600'),
  /** The centred title of the wide tab header. */
  tabTitle: style(20, 26, '600'),
  /** The app name in the phone tab header. */
  appName: style(22, 28, '700'),
  listTitle: style(16, 22, '600'),
  listSubtitle: { ...style(13, 13 * 1.35, '400') },
  popupItem: style(16, 22, '400'),
  textField: { ...style(17, 17 * 1.2, '400') },
} as const;
