/**
 * The app font and its fallbacks, in order; the Chinese faces come before the generic one so
 * that Chinese text never falls to a face without its glyphs.
 */
export const fontFamilyStack = [
  'Outfit',
  'PingFang SC',
  'Heiti SC',
  'Noto Sans CJK SC',
  'Noto Sans SC',
  'sans-serif',
] as const;
