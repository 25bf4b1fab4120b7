/** Code points of the icon font for the pictures of the device screens. */
export const deviceGlyphs = {
  speaker: 0xe44a,
  speakerMuted: 0xe45a,
  screenBrightness: 0xe472,
  lightBulb: 0xe2dc,
  wifi: 0xe4ea,
  cellSignal: 0xe142,
  battery: 0xe0c0,
  batteryCharging: 0xe0ba,
  bluetooth: 0xe0da,
  microphone: 0xe326,
  ring: 0xe5e8,
  findDevice: 0xe316,
  playback: 0xe6aa,
  firmware: 0xe20c,
  restart: 0xe036,
  refresh: 0xe094,
  scenarioSaves: 0xe26e,
  contacts: 0xe6f8,
  friends: 0xe4d0,
  groups: 0xe68e,
  statusDevice: 0xea08,
  failure: 0xe1b6,
} as const;

export type DeviceGlyph = (typeof deviceGlyphs)[keyof typeof deviceGlyphs];
