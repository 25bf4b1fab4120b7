/** Code points of the icon font for the cartoon screens. */
export const cartoonGlyphs = {
  search: 0xe30c,
  addDevice: 0xe3d4,
  error: 0xe1b6,
  cartoon: 0xeae6,
  play: 0xe3d0,
  download: 0xe20c,
} as const;
