import type { HexColor } from './color';
import type { SeedColorScheme } from './seed-color-scheme';

/** The roles of a scheme, in the order in which the table below lists their colours. */
const roles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerHighest',
  'inverseSurface',
  'onInverseSurface',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof SeedColorScheme)[];

/**
 * The schemes of the app's own accent colours, worked out ahead: generating one costs a start
 * tens of milliseconds, and the first screen needs one before it draws. Keyed by seed and
 * brightness; a test checks every entry against the generator.
 */
const table: Readonly<Record<string, string>> = {
  '#50B9FA:light':
    '266489 FFFFFF C9E6FF 004B6F 50606E FFFFFF D3E5F5 384956 64597B FFFFFF F7F9FF 181C20 DDE3EA 41474D E0E3E8 2D3135 EEF1F6 BA1A1A FFFFFF FFDAD6 93000A 72787E C1C7CE 000000 000000',
  '#176F6C:light':
    '006A67 FFFFFF 9CF1ED 00504D 4A6361 FFFFFF CCE8E6 324B4A 49607B FFFFFF F4FBF9 161D1C DAE5E3 3F4948 DDE4E2 2B3231 ECF2F1 BA1A1A FFFFFF FFDAD6 93000A 6F7978 BEC9C7 000000 000000',
  '#4E60C4:light':
    '515B92 FFFFFF DEE0FF 394379 5B5D72 FFFFFF DFE1F9 434659 77536D FFFFFF FBF8FF 1B1B21 E3E1EC 46464F E4E1E9 303036 F2EFF7 BA1A1A FFFFFF FFDAD6 93000A 767680 C6C5D0 000000 000000',
  '#A95016:light':
    '8D4E2A FFFFFF FFDBCA 703715 765848 FFFFFF FFDBCA 5C4032 646032 FFFFFF FFF8F6 221A15 F4DED4 52443D F0DFD8 382E2A FFEDE6 BA1A1A FFFFFF FFDAD6 93000A 85736B D7C2B9 000000 000000',
  '#A24794:light':
    '824C77 FFFFFF FFD7F2 67355E 6E5868 FFFFFF F8DAED 564050 815343 FFFFFF FFF7F9 201A1E EEDEE7 4E444A ECDFE5 362E33 FBEDF3 BA1A1A FFFFFF FFDAD6 93000A 80747B D2C2CB 000000 000000',
  '#8B6B16:light':
    '775A0B FFFFFF FFDF9B 5B4300 6B5D3F FFFFFF F4E0BB 52452A 496547 FFFFFF FFF8F2 1F1B13 EDE1CF 4D4639 EBE1D4 353027 F9EFE2 BA1A1A FFFFFF FFDAD6 93000A 7F7667 D0C5B4 000000 000000',
  '#50B9FA:dark':
    '95CDF7 00344E 004B6F C9E6FF B7C9D9 22323F 384956 D3E5F5 CFC0E8 352B4B 101417 E0E3E8 41474D C1C7CE 313539 E0E3E8 2D3135 FFB4AB 690005 93000A FFDAD6 8B9198 41474D 000000 000000',
  '#91DDD7:dark':
    '80D5CF 003734 00504C 9DF1EB B0CCC9 1B3533 324B49 CCE8E5 B0C9E7 19324A 0E1514 DDE4E2 3F4948 BEC9C7 2F3635 DDE4E2 2B3231 FFB4AB 690005 93000A FFDAD6 889391 3F4948 000000 000000',
  '#A9B6FF:dark':
    'B9C3FF 212C61 384379 DEE1FF C3C5DD 2C2F42 434659 DFE1F9 E5BAD8 44263E 121318 E3E1E9 46464F C6C5D0 34343A E3E1E9 303036 FFB4AB 690005 93000A FFDAD6 90909A 46464F 000000 000000',
  '#FFB66E:dark':
    'FDB876 4A2800 6A3C01 FFDCBF E2C0A4 412C18 59422D FFDCBF C1CC99 2B340F 19120C EFE0D5 51443A D5C3B6 3C332C EFE0D5 372F28 FFB4AB 690005 93000A FFDAD6 9E8E81 51443A 000000 000000',
  '#F0B6E5:dark':
    'F1B3E6 4C1F49 653660 FFD7F5 DABFD2 3D2B3A 554151 F7DAEF F5B8A7 4C261B 171216 ECDFE5 4E444B D1C2CB 3A3338 ECDFE5 352E33 FFB4AB 690005 93000A FFDAD6 9A8D95 4E444B 000000 000000',
  '#E6CA71:dark':
    'E0C56D 3C2F00 564500 FEE186 D3C6A1 383016 4F462A F0E2BB ABCFB0 173720 16130B E9E2D4 4C4639 CEC6B4 38342B E9E2D4 343027 FFB4AB 690005 93000A FFDAD6 979080 4C4639 000000 000000',
};

const schemes = new Map<string, SeedColorScheme>();

/** The worked-out scheme of `seed` at the brightness, or null when the table has none. */
export function knownAccentScheme(seed: HexColor, dark: boolean): SeedColorScheme | null {
  const key = `${seed.toUpperCase()}:${dark ? 'dark' : 'light'}`;
  const known = schemes.get(key);
  if (known) return known;
  const colors = table[key]?.split(' ');
  if (!colors) return null;
  const scheme = {} as Record<keyof SeedColorScheme, HexColor>;
  roles.forEach((role, index) => {
    scheme[role] = `#${colors[index]!}`;
  });
  const frozen = Object.freeze(scheme);
  schemes.set(key, frozen);
  return frozen;
}

/** The seeds and brightnesses the table covers. */
export function knownAccentSchemeKeys(): readonly string[] {
  return Object.keys(table);
}
