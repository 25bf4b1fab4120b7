import * as Font from 'expo-font';

import { iconFontFiles, outfitFiles } from './app-font-files';
import type { FontWeight } from './typography';

let loaded = false;

/**
 * Loads the text face in each weight and the icon font; start-up waits for it, bounded, so that
 * no text is drawn with a family that is not there yet. A failure leaves the system font.
 */
export async function loadAppFonts(): Promise<void> {
  const files: Record<string, number> = { ...iconFontFiles };
  for (const [weight, file] of Object.entries(outfitFiles)) files[`Outfit-${weight}`] = file;
  await Font.loadAsync(files);
  loaded = true;
}

/** A phone takes one family per weight: the face of that weight once loaded, else the system's. */
export function fontFamilyFor(weight: FontWeight): string | undefined {
  return loaded ? `Outfit-${weight}` : undefined;
}
