/**
 * Glyphs of the icon font used by the contacts, friends, groups and games screens, by what
 * they stand for.
 */
export const socialIcons = {
  refresh: 0xe036,
  add: 0xe3d4,
  chevron: 0xe13a,
  delete: 0xe4a6,
  copy: 0xe1ca,
  group: 0xe68e,
  peer: 0xe4c2,
  invite: 0xe490,
  error: 0xe4e2,
  contacts: 0xe6f8,
  cancel: 0xe4f6,
  save: 0xe182,
} as const;
