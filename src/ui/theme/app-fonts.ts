import type { FontWeight } from './typography';

/** Node has no fonts to load. */
export async function loadAppFonts(): Promise<void> {}

export function fontFamilyFor(_weight: FontWeight): string | undefined {
  return undefined;
}
