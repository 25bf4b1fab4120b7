import { Asset } from 'expo-asset';

import { iconFontFiles, outfitFiles } from './app-font-files';
import { fontFamily } from './font-family';
import type { FontWeight } from './typography';

function register(family: string, file: number, weight: string): Promise<unknown> {
  const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, {
    weight,
    display: 'swap',
  });
  // The DOM types of this TypeScript version lack the set's `add`.
  (document.fonts as unknown as { add(face: FontFace): void }).add(face);
  return face.load();
}

/**
 * Registers the text face in each weight under one family, and the icon font, without waiting
 * for the files: text shows in the fallback faces until they arrive, then swaps.
 */
export async function loadAppFonts(): Promise<void> {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  const loads = [
    ...Object.entries(iconFontFiles).map(([family, file]) => register(family, file, '400')),
    ...Object.entries(outfitFiles).map(([weight, file]) => register('Outfit', file, weight)),
  ];
  // A face that fails to load leaves its fallback; nothing waits for it.
  for (const load of loads) load.catch(() => undefined);
}

/** A browser takes the whole fallback list for every weight; the weight picks the face. */
export function fontFamilyFor(_weight: FontWeight): string | undefined {
  return fontFamily;
}
