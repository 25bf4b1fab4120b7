import { knownAccentSchemeKeys } from '@/domain/platform/accent-color-schemes';
import { appThemeColors } from '@/domain/platform/app-theme-color';
import { seedColorScheme } from '@/domain/platform/seed-color-scheme';
import { generatedSeedColorScheme } from '@test/support/generated-seed-color-scheme';

import { VelmoraColors } from './colors';

describe('the worked-out accent schemes', () => {
  const accents = (['light', 'dark'] as const).flatMap((brightness) =>
    appThemeColors.map((color) => ({
      brightness,
      color,
      seed: VelmoraColors.of(brightness, color).accent,
    })),
  );

  it.each(accents)('$color in $brightness is the generated scheme', ({ brightness, seed }) => {
    const dark = brightness === 'dark';
    expect(seedColorScheme(seed, dark)).toEqual(generatedSeedColorScheme(seed, dark));
  });

  it('hold exactly the app accents, so that no stale entry lingers', () => {
    expect([...knownAccentSchemeKeys()].sort()).toEqual(
      accents.map(({ seed, brightness }) => `${seed.toUpperCase()}:${brightness}`).sort(),
    );
  });

  it('refuse a seed the app has no accent for', () => {
    expect(() => seedColorScheme('#123456', false)).toThrow(
      'No colour scheme is worked out for the seed #123456.',
    );
  });
});
