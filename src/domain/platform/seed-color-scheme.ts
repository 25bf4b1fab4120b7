import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { knownAccentScheme } from './accent-color-schemes';
import { argb, parseColor, type HexColor } from './color';

/** The colour roles of a scheme generated from one seed colour. */
export type SeedColorScheme = {
  readonly primary: HexColor;
  readonly onPrimary: HexColor;
  readonly primaryContainer: HexColor;
  readonly onPrimaryContainer: HexColor;
  readonly secondary: HexColor;
  readonly onSecondary: HexColor;
  readonly secondaryContainer: HexColor;
  readonly onSecondaryContainer: HexColor;
  readonly tertiary: HexColor;
  readonly onTertiary: HexColor;
  readonly surface: HexColor;
  readonly onSurface: HexColor;
  readonly surfaceVariant: HexColor;
  readonly onSurfaceVariant: HexColor;
  readonly surfaceContainerHighest: HexColor;
  readonly inverseSurface: HexColor;
  readonly onInverseSurface: HexColor;
  readonly error: HexColor;
  readonly onError: HexColor;
  readonly errorContainer: HexColor;
  readonly onErrorContainer: HexColor;
  readonly outline: HexColor;
  readonly outlineVariant: HexColor;
  readonly shadow: HexColor;
  readonly scrim: HexColor;
};

function argbOf(color: HexColor): number {
  const { r, g, b } = parseColor(color);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

const cache = new Map<string, SeedColorScheme>();

/**
 * The tonal scheme of the 2021 colour system generated from `seed` for the brightness. The
 * result is kept per seed and brightness: the app asks for a handful of them.
 */
export function seedColorScheme(seed: HexColor, dark: boolean): SeedColorScheme {
  const key = `${seed}:${dark ? 'dark' : 'light'}`;
  const known = cache.get(key) ?? knownAccentScheme(seed, dark);
  if (known) {
    cache.set(key, known);
    return known;
  }
  return generated(seed, dark, key);
}

/** The scheme as the colour system's generator works it out. */
export function generatedSeedColorScheme(seed: HexColor, dark: boolean): SeedColorScheme {
  return generated(seed, dark, null);
}

function generated(seed: HexColor, dark: boolean, key: string | null): SeedColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(argbOf(seed)), dark, 0, '2021');
  const hex = (value: number) => argb(value >>> 0);
  const result: SeedColorScheme = Object.freeze({
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    surfaceContainerHighest: hex(scheme.surfaceContainerHighest),
    inverseSurface: hex(scheme.inverseSurface),
    onInverseSurface: hex(scheme.inverseOnSurface),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
  });
  if (key) cache.set(key, result);
  return result;
}
