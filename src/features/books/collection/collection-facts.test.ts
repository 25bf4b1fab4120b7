/*
 * Checks the line of a collection's year and ages in both locales, where a year of 0 or an empty
 * age range drops out.
 */
import { appL10nFor } from '@/l10n/app-l10n';

import { collectionFacts } from './collection-facts';

describe('collectionFacts', () => {
  it.each([
    ['en', 2001, '8-12', '2001 · Ages 8-12'],
    ['zh', 2001, '8-12', '2001 · 8-12 岁'],
    ['en', 0, '8-12', 'Ages 8-12'],
    ['zh', 1865, '', '1865'],
    ['en', 0, '', null],
  ] as const)('%s, year %p, ages %p → %p', (locale, year, ageRange, text) => {
    expect(collectionFacts(appL10nFor(locale), { year, ageRange })).toBe(text);
  });
});
