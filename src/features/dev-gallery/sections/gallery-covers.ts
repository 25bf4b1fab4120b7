/** Two small covers drawn in place: one dark at its top corners, one light. */
function cover(top: string, bottom: string, shape: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="160" height="160" fill="url(#c)"/><circle cx="112" cy="104" r="34" fill="${shape}"/><circle cx="52" cy="118" r="18" fill="${shape}" opacity="0.6"/></svg>`;
  // The encoding is needed because a raw '#' would start a URI fragment and cut the image off at
  // the first colour; '#0B1026' becomes '%230B1026'.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Built once when the module loads, so the sections share the same strings. The arguments are the
 * gradient's top and bottom colours, then the circles' colour.
 */
export const galleryCovers = {
  dark: cover('#0B1026', '#2C3E8F', '#F7D56B'),
  light: cover('#FFF4D6', '#FFC9A3', '#E8707A'),
} as const;
