import type { FontWeight } from './typography';

/** The font files the app ships: the text face per weight and the icon font. */
export const outfitFiles: Readonly<Record<FontWeight, number>> = {
  '400': require('@expo-google-fonts/outfit/400Regular/Outfit_400Regular.ttf'),
  '500': require('@expo-google-fonts/outfit/500Medium/Outfit_500Medium.ttf'),
  '600': require('@expo-google-fonts/outfit/600SemiBold/Outfit_600SemiBold.ttf'),
  '700': require('@expo-google-fonts/outfit/700Bold/Outfit_700Bold.ttf'),
};

export const phosphorFile: number = require('@phosphor-icons/web/regular/Phosphor.ttf');

/** The filled weight of the icon font: the same code points, drawn solid. */
export const phosphorFillFile: number = require('@phosphor-icons/web/fill/Phosphor-Fill.ttf');

/** The family name the icon font is registered under. */
export const iconFontFamily = 'Phosphor';

/** The family name of the icon font's filled weight. */
export const iconFillFontFamily = 'Phosphor-Fill';

/** The icon font's files by family: the outline form and the filled form. */
export const iconFontFiles: Readonly<Record<string, number>> = {
  [iconFontFamily]: phosphorFile,
  [iconFillFontFamily]: phosphorFillFile,
};
