import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { argb, parseColor, type HexColor } from '@/domain/platform/color';
import type { SeedColorScheme } from '@/domain/platform/seed-color-scheme';

function argbOf(color: HexColor): number {
  const { r, g, b } = parseColor(color);
  return ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The scheme of `seed` as the 2021 colour system's own generator works it out. */
export function generatedSeedColorScheme(seed: HexColor, dark: boolean): SeedColorScheme {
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
  return result;
}
