import { ArgumentError } from '@/core/errors';

import { knownAccentScheme } from './accent-color-schemes';
import type { HexColor } from './color';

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

/**
 * The tonal scheme of the 2021 colour system for one of the app's accent colours at the
 * brightness, as worked out ahead for the app's accents. Any other seed is a programming
 * error: a new accent needs its schemes added to the table.
 */
export function seedColorScheme(seed: HexColor, dark: boolean): SeedColorScheme {
  const scheme = knownAccentScheme(seed, dark);
  if (!scheme) {
    throw new ArgumentError(`No colour scheme is worked out for the seed ${seed}.`);
  }
  return scheme;
}
