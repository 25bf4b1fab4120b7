/** Code points of the icon font for the reader screens. */
export const readerGlyphs = {
  readAloudOn: 0xe44a,
  readAloudOff: 0xe45a,
  send: 0xe398,
  report: 0xe244,
  contents: 0xe2f0,
  previous: 0xe138,
  next: 0xe13a,
  start: 0xe3d0,
  readAgain: 0xe3d0,
  bookshelf: 0xe0e6,
  theEnd: 0xe184,
  nextBook: 0xe06c,
} as const;
